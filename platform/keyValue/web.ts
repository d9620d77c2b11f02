import { hostOp } from '../web/hostClient';
import type { KeyValueStoreApi } from './types';

/** The part of the device bus the store listens on: the panel's edits. */
export interface KeyValueEdits {
  on(
    type: 'keyValueEdit',
    listener: (edit: { key: string; value: string | null }) => void,
  ): unknown;
}

type WriteName = 'set' | 'setMany' | 'remove' | 'clear';
type Send = (name: WriteName, body: object) => Promise<unknown>;

const sendToHost: Send = (name, body) => hostOp<boolean>(`/host/kv/${name}`, body);

/**
 * The store lives in the device host with the rest of the phone's data. The start-up
 * answer brings its entries, so reads are answered here at once; each write goes to the
 * host in the order it was made and resolves once the host has kept it. A write that would
 * change nothing (the value it already has, the removal of an entry that is not there) needs
 * no call, as long as the host is known to hold what this page holds: no write is on its
 * way and none has failed. The panel may edit an entry of the running phone, as a
 * developer's storage inspector does.
 */
export function createWebKeyValueStore(
  snapshot: Record<string, string> = {},
  bus?: KeyValueEdits,
  send: Send = sendToHost,
): KeyValueStoreApi {
  const entries = new Map(Object.entries(snapshot));
  let last: Promise<unknown> = Promise.resolve();
  let onTheirWay = 0;
  // After a failed write the host may hold something else than `entries` says.
  let doubtful = false;
  const write = (name: WriteName, body: object): Promise<void> => {
    onTheirWay++;
    const next = last.then(
      () => send(name, body),
      () => send(name, body),
    );
    last = next;
    return next.then(
      () => {
        onTheirWay--;
      },
      (failure: unknown) => {
        onTheirWay--;
        doubtful = true;
        throw failure;
      },
    );
  };
  const changesNothing = (pairs: ReadonlyArray<readonly [string, string | null]>) =>
    onTheirWay === 0 &&
    !doubtful &&
    pairs.every(([key, value]) =>
      value === null ? !entries.has(key) : entries.get(key) === value,
    );
  const store = {
    getItem: async key => entries.get(key) ?? null,
    setItem: (key, value) => {
      if (changesNothing([[key, value]])) return Promise.resolve();
      entries.set(key, value);
      return write('set', { key, value });
    },
    setItems: pairs => {
      if (changesNothing(pairs)) return Promise.resolve();
      const copy = pairs.map(([key, value]) => [key, value] as [string, string]);
      for (const [key, value] of copy) entries.set(key, value);
      return write('setMany', { entries: copy });
    },
    removeItem: key => {
      if (changesNothing([[key, null]])) return Promise.resolve();
      entries.delete(key);
      return write('remove', { key });
    },
    clear: () => {
      entries.clear();
      return write('clear', {});
    },
  } satisfies KeyValueStoreApi;
  bus?.on('keyValueEdit', ({ key, value }) => {
    if (typeof key !== 'string' || (value !== null && typeof value !== 'string')) return;
    (value === null ? store.removeItem(key) : store.setItem(key, value)).catch(() => undefined);
  });
  return store;
}
