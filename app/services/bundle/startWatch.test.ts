/*
 * Feeds StartWatch the load events, page messages and network changes of a page, and checks
 * whether it confirms the bundle on trial or fails it, when, and with what reason. Time is faked,
 * with a quiet window of 5000 ms and a deadline of 30000 ms for the start-up script. The actions
 * answer asynchronously, so a test lets time settle before it reads their calls.
 */
import * as watchModule from './startWatch';

const PAGE = 'file:///data/documents/static.bundle/index.html';
/**
 * The same path as PAGE under another origin, so a check of the path alone would take it for the
 * bundle's page.
 */
const OUTSIDE = 'https://outside.example/data/documents/static.bundle/index.html';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watching(onTrial = true) {
  const actions = {
    isOnTrial: jest.fn(async () => onTrial),
    confirm: jest.fn(async () => undefined),
    fail: jest.fn(async (_reason: string) => undefined),
  };
  const watch = new watchModule.StartWatch(actions, { windowMs: 5000, deadlineMs: 30000 });
  watch.begin();
  // Passes on what onMessage yields: true when the message was about the start and is used up,
  // false when it is left for others.
  const say = (value: object, url = PAGE) =>
    watch.onMessage({ data: JSON.stringify({ key: '__kavriBundleStart', value }), url });
  return { watch, actions, say };
}

/**
 * The async form also lets promises run, so even settle(0) gives the answer about the trial time
 * to arrive.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('StartWatch', () => {
  it('confirms a bundle that loaded, ran its start-up script and stayed quiet for the window', async () => {
    const { watch, actions, say } = watching();
    watch.loadStarted(PAGE);
    expect(say({ type: 'ran' })).toBe(true);
    watch.loadEnded(PAGE);
    // One millisecond short of the window; the next one completes 5000.
    await settle(4999);
    expect(actions.confirm).not.toHaveBeenCalled();
    await settle(1);
    expect(actions.confirm).toHaveBeenCalledTimes(1);
    // Decided once: a late error changes nothing.
    say({ type: 'error', message: 'late' });
    expect(actions.fail).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an uncaught error in the window',
      (w: ReturnType<typeof watching>) => {
        w.say({ type: 'ran' });
        w.say({ type: 'error', message: 'boom' });
      },
      'an uncaught error in the page: boom',
    ],
    [
      'a load error',
      (w: ReturnType<typeof watching>) => w.watch.loadFailed(PAGE, 'net::ERR_FILE_NOT_FOUND'),
      'the page did not load (net::ERR_FILE_NOT_FOUND)',
    ],
    [
      'no start-up script by the deadline',
      (w: ReturnType<typeof watching>) => w.watch.loadEnded(PAGE),
      'the start-up script did not run within 30000 ms',
    ],
    [
      'an uncaught error before the start-up script ran',
      (w: ReturnType<typeof watching>) => {
        // The script never runs here, yet the reason must be the error and not the deadline.
        w.watch.loadEnded(PAGE);
        w.say({ type: 'error', message: 'boom' });
      },
      'an uncaught error in the page: boom',
    ],
  ])('fails a bundle on %s', async (_, happen, reason) => {
    const w = watching();
    w.watch.loadStarted(PAGE);
    happen(w);
    // Long enough for the deadline case; for the others it shows that the first reason stays the
    // only one and that no confirmation follows later.
    await settle(30000);
    expect(w.actions.fail.mock.calls).toEqual([[reason]]);
    expect(w.actions.confirm).not.toHaveBeenCalled();
  });

  it('judges nothing without a bundle on trial, and leaves other pages and messages alone', async () => {
    const { watch, actions } = watching(false);
    watch.loadStarted(PAGE);
    watch.loadFailed(PAGE, 'gone');
    await settle(30000);
    expect(actions.fail).not.toHaveBeenCalled();

    const w = watching();
    w.watch.loadFailed(OUTSIDE, 'net::ERR_NAME_NOT_RESOLVED');
    // An outside page's word about the start is swallowed, never taken.
    expect(w.say({ type: 'error', message: 'x' }, OUTSIDE)).toBe(true);
    // A message with another key is left alone even when it comes from the bundle's own page.
    expect(w.watch.onMessage({ data: '{"key":"UPDATE_TOKEN"}', url: PAGE })).toBe(false);
    expect(w.watch.onMessage({ data: 'not json', url: PAGE })).toBe(false);
    await settle(0);
    expect(w.actions.fail).not.toHaveBeenCalled();
  });

  it.each<[string, (w: ReturnType<typeof watching>) => void]>([
    // Android runs the start-up script only once every resource has loaded.
    [
      'a slow phone, whose load ends 40 s after it began',
      w => {
        w.watch.loadStarted(PAGE);
        // Longer than the 30000 ms deadline, which must therefore not run while the page is still
        // loading.
        jest.advanceTimersByTime(40000);
        w.watch.loadEnded(PAGE);
        w.say({ type: 'ran' });
      },
    ],
    [
      'an error while the phone is offline',
      w => {
        w.watch.networkChanged(false);
        w.watch.loadEnded(PAGE);
        w.say({ type: 'ran' });
        // The phone is online again before the error comes; having been offline during the trial
        // is enough to excuse it.
        w.watch.networkChanged(true);
        w.say({ type: 'error', message: 'request failed' });
      },
    ],
    [
      'an error after the first input',
      w => {
        w.watch.loadEnded(PAGE);
        w.say({ type: 'ran' });
        w.say({ type: 'input' });
        w.say({ type: 'error', message: 'tapped' });
      },
    ],
  ])('confirms a working bundle on %s', async (_, happen) => {
    const w = watching();
    happen(w);
    await settle(5000);
    expect(w.actions.fail).not.toHaveBeenCalled();
    expect(w.actions.confirm).toHaveBeenCalledTimes(1);
  });

  // Being offline or an earlier input excuses an uncaught error, but not a missing script of the
  // page itself.
  it('fails a bundle whose own script did not load, also after an input or offline', async () => {
    const w = watching();
    w.watch.networkChanged(false);
    w.watch.loadEnded(PAGE);
    w.say({ type: 'input' });
    w.say({ type: 'script', src: 'app.js' });
    await settle(0);
    expect(w.actions.fail.mock.calls).toEqual([['a script of the page did not load: app.js']]);
  });

  it('gives the start-up script the deadline from the end of the load', async () => {
    const w = watching();
    w.watch.loadStarted(PAGE);
    // The load takes 20000 ms, so the failure is due 50000 ms after the load began: 29999 ms after
    // its end is still too early, one more is not.
    await settle(20000);
    w.watch.loadEnded(PAGE);
    await settle(29999);
    expect(w.actions.fail).not.toHaveBeenCalled();
    await settle(1);
    expect(w.actions.fail.mock.calls).toEqual([
      ['the start-up script did not run within 30000 ms'],
    ]);
  });
});
