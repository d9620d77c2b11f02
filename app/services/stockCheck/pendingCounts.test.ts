/*
 * Drives the queue of unsent counts over a test platform whose key-value store answers late, so
 * code that does not wait for a write fails here. Counts go in through `keepCount`, leave through
 * `sendPendingCounts` with a `send` written for the test, and are checked both in memory and in
 * the stored JSON. The queue's state hangs on the store object, so a new platform has an empty
 * queue that must be loaded again; a restart is played that way.
 */
import { NetworkError, timeoutFailure } from 'app/services/http/failure';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import {
  acknowledgeRefused,
  failureKind,
  getPendingCounts,
  keepCount,
  loadPendingCounts,
  PENDING_COUNTS_KEY,
  type PendingCount,
  sendPendingCounts,
} from './pendingCounts';

let phone: TestPlatform;

/** A store that answers after a while, as a phone's does under load. */
function slowStore(test: TestPlatform, ms = 15) {
  const { keyValue } = test;
  // The real call starts only after the delay, so `entries` stays as it was for `ms`: a count
  // reported as kept before its write finished would be missing from `kept()`.
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), ms));
  // Bound before the methods are replaced below; looked up later, the delayed versions would call
  // themselves.
  const get = keyValue.getItem.bind(keyValue);
  const set = keyValue.setItem.bind(keyValue);
  const remove = keyValue.removeItem.bind(keyValue);
  keyValue.getItem = key => later(() => get(key));
  keyValue.setItem = (key, value) => later(() => set(key, value));
  keyValue.removeItem = key => later(() => remove(key));
}

beforeEach(() => {
  phone = installTestPlatform();
  slowStore(phone);
});

const count = (itemId: number, quantity: number, userName = 'parts_wu') => ({
  dealerId: 'D3001',
  location: 'A01',
  dealerType: 'PC',
  itemId,
  partNo: `P${itemId}`,
  quantity,
  userName,
  supplementary: false,
});

/**
 * Reads the raw entry past the delayed methods. A removed entry gives `{}`, so `pending` is then
 * undefined, not an empty list.
 */
const kept = () =>
  JSON.parse(phone.keyValue.entries.get(PENDING_COUNTS_KEY) ?? '{}') as {
    pending?: PendingCount[];
    refused?: PendingCount[];
  };

/** A restart: a fresh phone process over the same stored entries. */
function restart() {
  // Copied before `phone` is replaced, since the old entries are out of reach afterwards.
  const entries = new Map(phone.keyValue.entries);
  phone = installTestPlatform();
  for (const [key, value] of entries) phone.keyValue.entries.set(key, value);
  slowStore(phone);
}

describe('counts kept on the phone', () => {
  it('are in the store once kept, survive a restart, and go out in order exactly once', async () => {
    for (let i = 1; i <= 10; i += 1) await keepCount(count(100 + i, i));
    expect(kept().pending?.map(c => c.itemId)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 110,
    ]);
    restart();
    await loadPendingCounts();
    expect(getPendingCounts().pending).toHaveLength(10);
    const sent: number[] = [];
    const send = async (c: PendingCount) => {
      await new Promise(resolve => setTimeout(resolve, 5));
      sent.push(c.itemId);
    };
    // Two rounds asked at once (a reconnect and the timer): one run, nothing sent twice.
    await Promise.all([sendPendingCounts('parts_wu', send), sendPendingCounts('parts_wu', send)]);
    expect(sent).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(getPendingCounts().pending).toEqual([]);
    // With nothing pending and nothing refused, `persist` removes the entry instead of writing two
    // empty lists.
    expect(phone.keyValue.entries.has(PENDING_COUNTS_KEY)).toBe(false);
  });

  it('stop at the first that still cannot be sent, and keep it and those after it', async () => {
    await keepCount(count(1, 1));
    await keepCount(count(2, 1));
    await keepCount(count(3, 1));
    const sent: number[] = [];
    await sendPendingCounts('parts_wu', async c => {
      // Counts as `wait`, so the run ends with 2 still at the head; 3 is not tried, though this
      // `send` would take it.
      if (c.itemId === 2) throw new NetworkError();
      sent.push(c.itemId);
    });
    expect(sent).toEqual([1]);
    expect(kept().pending?.map(c => c.itemId)).toEqual([2, 3]);
  });

  it("move a refused count to the refused ones until the clerk has seen it, and send only the user's own", async () => {
    await keepCount(count(1, 8));
    await keepCount(count(2, 1, 'someone_else'));
    await keepCount(count(3, 2));
    const refused = await sendPendingCounts('parts_wu', async c => {
      // The HTTP client rejects with the parsed failure record, as the backend sent it.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (c.itemId === 1) throw { status: 409, error_code: 'sc_item_adjusted' };
    });
    expect(refused.map(c => [c.itemId, c.errorCode])).toEqual([[1, 'sc_item_adjusted']]);
    // Count 2 belongs to another user: it is passed over without holding up 3, which was made
    // after it.
    expect(getPendingCounts().pending.map(c => c.itemId)).toEqual([2]);
    restart();
    await loadPendingCounts();
    expect(getPendingCounts().refused.map(c => c.itemId)).toEqual([1]);
    await acknowledgeRefused(getPendingCounts().refused.map(c => c.key));
    // An empty list and not undefined, because count 2 still waits and keeps the entry in the
    // store.
    expect(kept().refused).toEqual([]);
  });

  it.each([
    ['a lost connection', 'wait', new NetworkError()],
    ['a time-out', 'wait', timeoutFailure()],
    ['the server in trouble', 'wait', { status: 503, error_code: 'unavailable' }],
    ['a session to renew', 'wait', { status: 401, error_code: 'unauthorized' }],
    ['a locked item', 'refused', { status: 409, error_code: 'sc_item_adjusted' }],
    ['a wrong quantity', 'refused', { status: 400, error_code: 'sc_invalid_quantity' }],
  ])('%s means %s', (_name, kind, failure) => {
    expect(failureKind(failure)).toBe(kind);
  });
});
