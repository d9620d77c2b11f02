/*
 * Tests batching, ordering and failure of appends against fake send functions. The host records a
 * call only when it completes, 20 ms after it starts, so an assertion on its calls also shows
 * whether the batcher waited.
 */
import { APPEND_BATCH_MS, appendBatcher } from './appendBatcher';

/** A device host whose calls take a while, as over loopback on a busy machine. */
function slowHost() {
  const calls: Array<[string, string]> = [];
  const send = async (path: string, content: string) => {
    await new Promise(resolve => setTimeout(resolve, 20));
    calls.push([path, content]);
  };
  return { calls, send };
}

describe('appendBatcher', () => {
  afterEach(() => jest.useRealTimers());

  it('sends the appends to one file made close together as one call, in order', async () => {
    jest.useFakeTimers();
    const host = slowHost();
    const appends = appendBatcher(host.send);
    const written = ['a\n', 'b\n', 'c\n'].map(line =>
      appends.append('/documents/logs/1.log', line),
    );
    const other = appends.append('/documents/other.log', 'x');
    expect(host.calls).toEqual([]);
    // The batch timers fire at 300 ms and the host needs 20 more, so both calls are recorded at
    // 320.
    await jest.advanceTimersByTimeAsync(APPEND_BATCH_MS + 20);
    await Promise.all([...written, other]);
    expect(host.calls).toEqual([
      ['/documents/logs/1.log', 'a\nb\nc\n'],
      ['/documents/other.log', 'x'],
    ]);
  });

  it('sends what waits for a file, or below a folder, before another call on it', async () => {
    const host = slowHost();
    const appends = appendBatcher(host.send);
    // The promise is left unawaited; awaiting it would sit out the batch delay and leave nothing
    // for before() to send.
    void appends.append('/documents/logs/1.log', 'a\n');
    void appends.append('/documents/notes.txt', 'n');
    await appends.before('/documents/logs');
    // The folder's file went out at once; the unrelated one still waits for its moment.
    expect(host.calls).toEqual([['/documents/logs/1.log', 'a\n']]);
    // This file's batch has already gone and notes.txt is unrelated, so no second call is made.
    await appends.before('/documents/logs/1.log');
    expect(host.calls).toHaveLength(1);
  });

  it('hands a failed call to every append of its batch', async () => {
    const appends = appendBatcher(async () => {
      throw new Error('device host down');
    });
    const first = appends.append('/documents/a.log', '1');
    const second = appends.append('/documents/a.log', '2');
    // Sends at once instead of waiting for the batch timer; both appends share one promise and so
    // one error.
    appends.flushAll();
    await expect(first).rejects.toThrow('device host down');
    await expect(second).rejects.toThrow('device host down');
  });
});
