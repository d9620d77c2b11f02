/**
 * Counts that could not reach the backend (no connection, no answer in time) wait here, kept
 * in the phone's key-value store before the clerk is told, so a killed app loses none. They
 * go out in the order they were made once the connection is back; each sets an absolute
 * quantity, so sending one twice cannot count twice. A count the backend then refuses (the
 * item was locked or changed meanwhile) moves to the refused ones, which the clerk is shown
 * and acknowledges.
 */
import { HTTP_CODE } from 'app/config/constants';
import { TIMEOUT_ERROR_CODE } from 'app/services/http/failure';
import { getPlatform } from 'platform';
import type { KeyValueStoreApi } from 'platform/keyValue/types';

export const PENDING_COUNTS_KEY = 'STOCK_CHECK_PENDING_COUNTS';

export interface PendingCount {
  /** Unique per count, in the order made. */
  key: string;
  dealerId: string;
  location: string;
  dealerType: string;
  itemId: number;
  partNo: string;
  /** The quantity to set, as the save would have sent it. */
  quantity: number | string;
  /** Whose count it is: only this user's session sends it. */
  userName: string;
  supplementary: boolean;
  madeAt: number;
}

export interface RefusedCount extends PendingCount {
  errorCode: string;
}

export interface PendingCountsState {
  loaded: boolean;
  pending: readonly PendingCount[];
  refused: readonly RefusedCount[];
}

type Send = (count: PendingCount) => Promise<unknown>;

/**
 * What a failed send means for a count: `wait` when it may still go through later (no
 * connection, a time-out, the server's own trouble, a session that has to be renewed),
 * `refused` when the backend has judged this count.
 */
export function failureKind(failure: unknown): 'wait' | 'refused' {
  const { status, error_code: code } = (failure ?? {}) as {
    status?: unknown;
    error_code?: unknown;
  };
  if (typeof code !== 'string' || !code || code === TIMEOUT_ERROR_CODE) return 'wait';
  if (typeof status !== 'number') return 'wait';
  if (status === HTTP_CODE.TIMEOUT || status === 0 || status === 401 || status === 403)
    return 'wait';
  if (status === 429 || status >= 500) return 'wait';
  return 'refused';
}

interface Queue {
  state: PendingCountsState;
  listeners: Set<() => void>;
  /** Writes to the store, one after another so the last state is the one kept. */
  writing: Promise<void>;
  loading?: Promise<void>;
  sending?: Promise<void>;
  sequence: number;
}

// Per store, so a fresh test platform starts empty.
const queues = new WeakMap<KeyValueStoreApi, Queue>();

function queue(): Queue {
  const store = getPlatform().keyValue;
  let q = queues.get(store);
  if (!q) {
    q = {
      state: { loaded: false, pending: [], refused: [] },
      listeners: new Set(),
      writing: Promise.resolve(),
      sequence: 0,
    };
    queues.set(store, q);
  }
  return q;
}

function publish(q: Queue, next: PendingCountsState): void {
  q.state = next;
  for (const listener of [...q.listeners]) listener();
}

function persist(q: Queue): Promise<void> {
  const { pending, refused } = q.state;
  const text = JSON.stringify({ pending, refused });
  const store = getPlatform().keyValue;
  q.writing = q.writing.then(() =>
    pending.length || refused.length
      ? store.setItem(PENDING_COUNTS_KEY, text)
      : store.removeItem(PENDING_COUNTS_KEY),
  );
  return q.writing;
}

function isCount(value: unknown): value is PendingCount {
  const v = value as Partial<PendingCount> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.key === 'string' &&
    typeof v.dealerId === 'string' &&
    typeof v.itemId === 'number' &&
    (typeof v.quantity === 'number' || typeof v.quantity === 'string')
  );
}

/** Reads what an earlier run of the app kept; once per store. */
export function loadPendingCounts(): Promise<void> {
  const q = queue();
  q.loading ??= (async () => {
    let kept: { pending?: unknown; refused?: unknown } = {};
    try {
      const text = await getPlatform().keyValue.getItem(PENDING_COUNTS_KEY);
      if (text) kept = JSON.parse(text) as typeof kept;
    } catch {
      // An unreadable entry holds nothing that could be sent.
    }
    const pending = Array.isArray(kept.pending) ? kept.pending.filter(isCount) : [];
    const refused = Array.isArray(kept.refused)
      ? (kept.refused.filter(isCount) as RefusedCount[])
      : [];
    // Counts made before the load finished come after the kept ones.
    publish(q, {
      loaded: true,
      pending: [...pending, ...q.state.pending.filter(c => !pending.some(p => p.key === c.key))],
      refused: [...refused, ...q.state.refused],
    });
  })();
  return q.loading;
}

export function getPendingCounts(): PendingCountsState {
  return queue().state;
}

export function subscribePendingCounts(listener: () => void): () => void {
  const q = queue();
  q.listeners.add(listener);
  return () => q.listeners.delete(listener);
}

/** Keeps a count that could not be sent; resolves once the phone's store holds it. */
export async function keepCount(
  count: Omit<PendingCount, 'key' | 'madeAt'>,
): Promise<PendingCount> {
  await loadPendingCounts();
  const q = queue();
  const madeAt = Date.now();
  q.sequence += 1;
  const kept: PendingCount = { ...count, key: `${madeAt}-${q.sequence}`, madeAt };
  publish(q, { ...q.state, pending: [...q.state.pending, kept] });
  await persist(q);
  return kept;
}

/** The latest waiting quantity of an item, if a count of it waits. */
export function waitingQuantity(
  state: PendingCountsState,
  dealerId: string,
  itemId: number,
): PendingCount | undefined {
  for (let i = state.pending.length - 1; i >= 0; i -= 1) {
    const count = state.pending[i];
    if (count.itemId === itemId && count.dealerId === dealerId) return count;
  }
  return undefined;
}

/**
 * Sends the waiting counts of `userName` in order, one at a time, and stops at the first
 * that has to wait longer. Runs once at a time; a call while sending joins that run.
 * Resolves with the counts refused in this run.
 */
export function sendPendingCounts(userName: string, send: Send): Promise<RefusedCount[]> {
  const q = queue();
  const refusedNow: RefusedCount[] = [];
  if (q.sending) return q.sending.then(() => refusedNow);
  const run = (async () => {
    await loadPendingCounts();
    for (;;) {
      const next = q.state.pending.find(c => c.userName === userName);
      if (!next) return;
      try {
        await send(next);
      } catch (failure) {
        if (failureKind(failure) === 'wait') return;
        const refused: RefusedCount = {
          ...next,
          errorCode: (failure as { error_code: string }).error_code,
        };
        refusedNow.push(refused);
        publish(q, {
          ...q.state,
          pending: q.state.pending.filter(c => c.key !== next.key),
          refused: [...q.state.refused, refused],
        });
        await persist(q);
        continue;
      }
      publish(q, { ...q.state, pending: q.state.pending.filter(c => c.key !== next.key) });
      await persist(q);
    }
  })();
  q.sending = run.finally(() => {
    q.sending = undefined;
  });
  return q.sending.then(() => refusedNow);
}

/** The clerk has seen these refusals. */
export async function acknowledgeRefused(keys: readonly string[]): Promise<void> {
  const q = queue();
  publish(q, { ...q.state, refused: q.state.refused.filter(c => !keys.includes(c.key)) });
  await persist(q);
}
