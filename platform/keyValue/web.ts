import { hostOp } from '../web/hostClient';
import type { KeyValueStoreApi } from './types';

/** The part of the device bus the store listens on: the panel's edits. */
export interface KeyValueEdits {
  on(
    type: 'keyValueEdit',
    listener: (edit: { key: string; value: string | null }) => void,
  ): unknown;
}

type Send = (name: 'set' | 'remove' | 'clear', body: object) => Promise<unknown>;

const sendToHost: Send = (name, body) => hostOp<boolean>(`/host/kv/${name}`, body);

/**
 * The store lives in the device host with the rest of the phone's data. The start-up
 * answer brings its entries, so reads are answered here at once; each write goes to the
 * host in the order it was made and resolves once the host has kept it. The panel may
 * edit an entry of the running phone, as a developer's storage inspector does.
 */
export function createWebKeyValueStore(
  snapshot: Record<string, string> = {},
  bus?: KeyValueEdits,
  send: Send = sendToHost,
): KeyValueStoreApi {
  const entries = new Map(Object.entries(snapshot));
  let last: Promise<unknown> = Promise.resolve();
  const write = (name: 'set' | 'remove' | 'clear', body: object): Promise<void> => {
    const next = last.then(
      () => send(name, body),
      () => send(name, body),
    );
    last = next;
    return next.then(() => undefined);
  };
  const store = {
    getItem: async key => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
      return write('set', { key, value });
    },
    removeItem: key => {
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
