/*
 * Reads fixed instants in named zones, then checks the fallback to the JS clock's own zone.
 */
import { wallClockOf } from './wallClock';

describe('the phone clock', () => {
  // New York enters daylight time on 8 March 2026, so 10:00Z reads 6, not 5. The last row needs
  // midnight as hour 0, not 24.
  it.each([
    // The showroom visit seeded at 10:02 in China reads 10:02 there, whatever the host's zone.
    ['2026-12-01T10:02:00+08:00', 'Asia/Shanghai', [2026, 12, 1, 10, 2, 0]],
    ['2026-12-01T10:02:00+08:00', 'UTC', [2026, 12, 1, 2, 2, 0]],
    // Across midnight and the year's end.
    ['2026-12-31T20:30:05Z', 'Asia/Shanghai', [2027, 1, 1, 4, 30, 5]],
    ['2026-03-08T10:00:00Z', 'America/New_York', [2026, 3, 8, 6, 0, 0]],
    ['2026-01-01T00:00:00+08:00', 'Asia/Shanghai', [2026, 1, 1, 0, 0, 0]],
  ] as const)('%s in %s', (at, zone, [year, month, day, hour, minute, second]) => {
    expect(wallClockOf(new Date(at), zone)).toEqual({ year, month, day, hour, minute, second });
  });

  it("reads the JS clock's own zone without a zone, or with one it does not know", () => {
    const time = new Date('2026-06-01T12:34:56Z');
    const local = {
      year: time.getFullYear(),
      month: time.getMonth() + 1,
      day: time.getDate(),
      hour: time.getHours(),
      minute: time.getMinutes(),
      second: time.getSeconds(),
    };
    // An explicit empty string keeps the default zone from applying and skips the formatter; the
    // unknown name makes Intl throw, and the catch falls through to the same local getters.
    expect(wallClockOf(time, '')).toEqual(local);
    expect(wallClockOf(time, 'Mars/Olympus')).toEqual(local);
  });
});
