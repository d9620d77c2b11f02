/**
 * A moment as the phone's clock shows it. On a phone the JS clock is the phone's own; on the
 * web target the browser's zone need not be the phone's, so the device facts name the zone
 * (Asia/Shanghai unless the panel says otherwise) and times are read in it.
 */
import { getPlatform } from 'platform';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The phone's zone from its facts; "" where the JS clock is already in it. */
export function phoneTimeZone(): string {
  try {
    return getPlatform().deviceInfo.timeZone;
  } catch {
    return '';
  }
}

/** The date and time of `time` on the phone's clock (or in `timeZone`). */
export function wallClockOf(time: Date, timeZone = phoneTimeZone()): WallClock {
  if (timeZone) {
    try {
      const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
      for (const part of formatFor(timeZone).formatToParts(time))
        if (part.type !== 'literal') parts[part.type] = Number(part.value);
      return {
        year: parts.year ?? 0,
        month: parts.month ?? 0,
        day: parts.day ?? 0,
        hour: parts.hour ?? 0,
        minute: parts.minute ?? 0,
        second: parts.second ?? 0,
      };
    } catch {
      // A zone the clock does not know: the clock's own, as below.
    }
  }
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
    second: time.getSeconds(),
  };
}
