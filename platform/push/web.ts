import type { BootFacts } from '../web/bootFacts';
import { hostOp } from '../web/hostClient';
import { PUSH_CHANNEL, readDelivery } from './channel';
import { PUSH_CONSTANTS, type PushApi, type PushNotification } from './types';

/**
 * The device host plays the push service: it keeps the emulated phone's client id and
 * the notification that started the app (the boot answer says when there is none, and then
 * the start's ask needs no call). Notifications sent from the device panel arrive
 * over a channel of their own. A browser has no app badge: changes go to the panel's log.
 */
/** The part of the device bus the service uses: the panel's log. */
export interface PushLog {
  send(event: { type: 'log'; line: string }): void;
}

export function createWebPush(bus: PushLog, facts?: BootFacts): PushApi {
  let badge = 0;
  const showBadge = () => bus.send({ type: 'log', line: `push: badge ${badge}` });
  const listeners = new Map<string, Set<(notification: PushNotification) => void>>();
  const eventOf = {
    received: PUSH_CONSTANTS.event.RECEIVED_REMOTE_NOTIFICATION,
    clicked: PUSH_CONSTANTS.event.CLICKED_NOTIFICATION,
  } as const;

  const channel = new BroadcastChannel(PUSH_CHANNEL);
  channel.onmessage = message => {
    const delivery = readDelivery(message.data);
    if (!delivery) return;
    const event = eventOf[delivery.kind];
    bus.send({ type: 'log', line: `push: ${event}` });
    for (const listener of [...(listeners.get(event) ?? [])]) listener(delivery.notification);
  };

  return {
    constants: PUSH_CONSTANTS,
    getClientId: () => hostOp<string>('/host/push/client-id', {}),
    getInitialNotification: () =>
      facts?.noInitialNotification()
        ? Promise.resolve(null)
        : hostOp<PushNotification | null>('/host/push/initial-notification', {}),
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = (notification: PushNotification) => listener(notification);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    addBadge(count) {
      badge += count;
      showBadge();
    },
    resetBadge() {
      badge = 0;
      showBadge();
    },
    clearBadge() {
      badge = 0;
      showBadge();
    },
    bindAlias: async alias => {
      await hostOp<boolean>('/host/push/alias/bind', { alias });
    },
    unbindAlias: async alias => {
      await hostOp<boolean>('/host/push/alias/unbind', { alias });
    },
  } satisfies PushApi;
}
