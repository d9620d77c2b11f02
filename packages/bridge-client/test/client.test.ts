/**
 * The page's client against the stand-in host: the reply and echo rules per kind of key,
 * time-outs and refusals, notices, token updates and the start-up record.
 */
import {
  BridgeError,
  createBridge,
  createStandInHost,
  type IncomingMessage,
  type StandInHost,
} from '../src';

let host: StandInHost;
let bridge: ReturnType<typeof createBridge>;

/**
 * Every test gets a fresh host and bridge through here. The returned array is live: the listener
 * keeps adding the kind of each message, so a test reads it after host.settle(). Options are
 * spread after latencyMs, so a test can override the 5 ms. The 500 ms time-out holds for requests
 * that name none of their own.
 */
function start(options: Parameters<typeof createStandInHost>[0] = {}) {
  host = createStandInHost({ latencyMs: 5, ...options });
  bridge = createBridge({ target: host.window, timeoutMs: 500 });
  const seen: IncomingMessage['kind'][] = [];
  bridge.onMessage(m => seen.push(m.kind));
  return seen;
}

// The optional calls cover a test that failed before start() had assigned both. Some tests close
// the bridge themselves, so close() has to bear a second call.
afterEach(() => {
  bridge?.close();
  host?.close();
});

describe('requests', () => {
  // An undefined reply means the promise resolves with no value. ROUTER does so with only an echo
  // posted, the last row with nothing posted at all.
  it.each([
    // key, value, reply, what the page was posted
    ['GET_JWT_TOKEN', undefined, 'stand-in-access-token', ['reply']],
    ['SAVE_IMAGE', 'data:image/png;base64,iVBORw0KGgo=', '', ['echo', 'reply']],
    ['ROUTER', { key: 'myProfile' }, undefined, ['echo']],
    ['UPDATE_TOKEN', { accessToken: 'a2' }, 'ok', ['reply']],
    ['CLEAR_BACKGROUND_NOTIFICATION', undefined, undefined, []],
  ] as const)('%s resolves as the app answers it', async (key, value, reply, kinds) => {
    const seen = start();
    await expect(bridge.request(key as never, value as never)).resolves.toEqual(reply);
    // Settling first lets a message that comes after the promise resolved still be counted, so a
    // stray extra post fails the comparison.
    await host.settle();
    expect(seen).toEqual(kinds);
  });

  it('matches replies by id when several are under way and come back out of order', async () => {
    start();
    // The first request is held for 60 ms and the second for 1 ms, so the later one is answered
    // first.
    host.answer('HANDLE_LOCAL_SETTING', async ({ key }) => {
      await new Promise(resolve => setTimeout(resolve, key === 'slow' ? 60 : 1));
      return `value of ${key}`;
    });
    const slow = bridge.request('HANDLE_LOCAL_SETTING', { action: 'get', key: 'slow' });
    const quick = bridge.request('HANDLE_LOCAL_SETTING', { action: 'get', key: 'quick' });
    expect(await quick).toBe('value of quick');
    expect(await slow).toBe('value of slow');
    const posted = host.posted.map(t => JSON.parse(t) as { id: number });
    // Checks that the order really was reversed: the first message posted carries the higher id,
    // that of the quick request. Without this the test would also pass if the host answered in
    // order.
    expect(posted[0].id).toBeGreaterThan(posted[1].id);
  });

  it('resolves an echoed and replied key only with the reply, and tells of the echo first', async () => {
    start();
    const order: string[] = [];
    // The four base64 characters AAAA stand for three bytes, hence the size of 3 below. A promise
    // resolved by the echo would not carry that result.
    const reply = await bridge.request('FORMAT_COMPRESS_IMAGE', 'data:image/jpeg;base64,AAAA', {
      onEcho: () => order.push('echo'),
    });
    order.push('reply');
    expect(order).toEqual(['echo', 'reply']);
    expect(reply).toMatchObject({ format: 'jpeg', size: 3 });
  });

  it('times out with a clear error when the app answers nothing', async () => {
    // The host still records the message but refuses it, so the page hears nothing and only the
    // request's own 50 ms time-out ends the wait.
    start({ outside: true });
    const failure = bridge.request('GET_DEVICE_INFO', null, { timeoutMs: 50 });
    await expect(failure).rejects.toMatchObject({ name: 'BridgeError', code: 'timeout' });
    await expect(failure).rejects.toThrow(/GET_DEVICE_INFO: no answer in time.*outside/);
    expect(host.received[0].refused).toBe('outside');
  });

  it('times out on a failed work after its echo', async () => {
    start();
    // The echo is still posted and only the reply stays away, so the request must go on waiting
    // after the echo and then time out.
    host.fail('SAVE_IMAGE');
    let echoed = false;
    await expect(
      bridge.request('SAVE_IMAGE', 'data:image/png;base64,AA==', {
        timeoutMs: 80,
        onEcho: () => (echoed = true),
      }),
    ).rejects.toMatchObject({ code: 'timeout' });
    expect(echoed).toBe(true);
  });

  it('refuses a key the app does not serve, and a page outside the app, before sending', async () => {
    start();
    // The cast gets an unknown key past the compiler, so that the check at run time is what
    // answers.
    const untyped = (key: string) => bridge.request(key as 'GET_JWT_TOKEN');
    await expect(untyped('NOT_A_KEY')).rejects.toMatchObject({
      code: 'not-served',
    });
    const outside = createBridge({ target: new EventTarget() as never });
    await expect(outside.request('GET_JWT_TOKEN')).rejects.toMatchObject({ code: 'no-host' });
    expect(outside.connected).toBe(false);
    outside.close();
    // The unknown key was turned down in the client: no message for it reached the host.
    expect(host.received).toEqual([]);
  });

  it('fails the requests still waiting when closed', async () => {
    start();
    // This answer never settles, so closing the bridge is the only thing that can end the request.
    host.answer('OPEN_SCAN', () => new Promise<string>(() => undefined));
    const scan = bridge.request('OPEN_SCAN');
    bridge.close();
    await expect(scan).rejects.toBeInstanceOf(BridgeError);
  });

  it('waits for the user without a time-out on the scanner', async () => {
    start();
    // The answer takes 700 ms, longer than the bridge's 500 ms, so the request resolves only if
    // that time-out is not applied to this key.
    host.answer(
      'OPEN_SCAN',
      () => new Promise<string>(resolve => setTimeout(() => resolve('1234AB'), 700)),
    );
    await expect(bridge.request('OPEN_SCAN')).resolves.toBe('1234AB');
  });
});

describe('what the app sends unasked', () => {
  it('hands each notice to its subscribers only, on the document or the window', async () => {
    for (const os of ['android', 'ios'] as const) {
      start({ os });
      const back: unknown[] = [];
      const pushes: unknown[] = [];
      const offBack = bridge.on('ANDROID_BACK', v => back.push(v));
      bridge.on('NOTIFICATION_FROM_RN', v => pushes.push(v.appState));
      host.notify('ANDROID_BACK');
      host.notify('NOTIFICATION_FROM_RN', {
        payload: {},
        appState: 'active',
        fromTopMessage: false,
      });
      await host.settle();
      offBack();
      host.notify('ANDROID_BACK');
      await host.settle();
      expect(back).toEqual([undefined]);
      expect(pushes).toEqual(['active']);
      // The next round's start() overwrites the variable, and afterEach would then reach only the
      // last bridge.
      bridge.close();
    }
  });

  it('takes the echo of a key that is also a notice as an echo', async () => {
    start();
    const notices: unknown[] = [];
    // A notice without a value is written down as 'notice'. Had the echo been handed to this
    // subscriber too, the list would hold a second entry.
    bridge.on('REGISTER_SMS_MESSAGE', v => notices.push(v ?? 'notice'));
    await bridge.request('REGISTER_SMS_MESSAGE');
    await host.settle();
    // The echo answered the request; the listener's own notice came after it.
    expect(notices).toEqual(['notice']);
  });

  it('tells every subscriber of a renewed pair, keeping a page function already there', async () => {
    start();
    const before: unknown[] = [];
    // Set after the bridge was made but before the first onTokens call, so subscribing must keep
    // calling this function. Two bridges share the window, yet it is expected to run just once per
    // renewal.
    (host.window as unknown as Record<string, unknown>).updateTokenFromRN = (a: string) =>
      before.push(a);
    const other = createBridge({ target: host.window });
    const pairs: unknown[] = [];
    bridge.onTokens(p => pairs.push(p));
    other.onTokens(p => pairs.push(p.accessToken));
    host.start();
    expect(await bridge.request('REQUEST_REFRESH_TOKEN')).toEqual({
      accessToken: 'stand-in-access-token-1',
      refreshToken: 'stand-in-refresh-token-1',
    });
    expect(pairs).toEqual([
      { accessToken: 'stand-in-access-token-1', refreshToken: 'stand-in-refresh-token-1' },
      'stand-in-access-token-1',
    ]);
    expect(before).toEqual(['stand-in-access-token-1']);
    expect(bridge.record()?.token).toBe('stand-in-access-token-1');
    other.close();
  });
});

describe('the start-up record', () => {
  it('waits for "deviceReady", and is there at once after it', async () => {
    start();
    const waiting = bridge.startup();
    let done = false;
    void waiting.then(() => (done = true));
    // 20 ms is well over the host's 5 ms latency, so a start-up promise that did not wait for the
    // host would have set the flag by now.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(done).toBe(false);
    host.start({ path: '/leads' }, { changeEnvironmentForVerify: false });
    const startup = await waiting;
    expect(startup.record.path).toBe('/leads');
    expect(startup.changeEnvironmentForVerify).toBe(false);
    // Tests for the key itself, since a field that is present but undefined would be a different
    // record.
    expect('DEPLOYMENT_ADDRESS' in startup.record).toBe(false);
    expect((await bridge.startup()).record.platform).toBe('android');
  });
});
