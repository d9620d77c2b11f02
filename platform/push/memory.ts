import { PUSH_CONSTANTS, type PushApi, type PushNotification } from './types';

export interface MemoryPush extends PushApi {
  /** What `getClientId` yields; the empty text plays a push service that has not registered yet. */
  clientId: string;
  /** While set, `getClientId` rejects with this error. */
  failWith: Error | null;
  /** Handed out once by `getInitialNotification`. */
  initialNotification: PushNotification | null;
  readonly badge: { count: number };
  readonly aliases: Set<string>;
  /** Plays the push service: delivers a notification to the listeners of an event. */
  emit(event: string, notification: PushNotification): void;
  /** How many listeners an event has. */
  listenerCount(event: string): number;
}

export const TEST_PUSH_CLIENT_ID = 'c0ffee00c0ffee00c0ffee00c0ffee00';

export function createMemoryPush(clientId: string = TEST_PUSH_CLIENT_ID): MemoryPush {
  const listeners = new Map<string, Set<(notification: PushNotification) => void>>();
  const push: MemoryPush = {
    constants: PUSH_CONSTANTS,
    clientId,
    failWith: null,
    initialNotification: null,
    badge: { count: 0 },
    aliases: new Set(),
    async getClientId() {
      if (push.failWith) throw push.failWith;
      return push.clientId;
    },
    async getInitialNotification() {
      const notification = push.initialNotification;
      push.initialNotification = null;
      return notification;
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A wrapper per registration, so the same function added twice is removed once.
      const entry = (notification: PushNotification) => listener(notification);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event, notification) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(notification);
    },
    listenerCount: event => listeners.get(event)?.size ?? 0,
    addBadge(count) {
      push.badge.count += count;
    },
    resetBadge() {
      push.badge.count = 0;
    },
    clearBadge() {
      push.badge.count = 0;
    },
    async bindAlias(alias) {
      push.aliases.add(alias);
    },
    async unbindAlias(alias) {
      push.aliases.delete(alias);
    },
  };
  return push;
}
