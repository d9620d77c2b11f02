import type { DeviceBus } from '../deviceBus';
import { hostOp } from '../web/hostClient';
import { PUSH_CONSTANTS, type PushApi, type PushNotification } from './types';

/**
 * The device host plays the push service: it keeps the emulated phone's client id and
 * the notification that started the app. A browser has no app badge: changes go to
 * the panel's log.
 */
export function createWebPush(bus: DeviceBus): PushApi {
  let badge = 0;
  const showBadge = () => bus.send({ type: 'log', line: `push: badge ${badge}` });
  return {
    constants: PUSH_CONSTANTS,
    getClientId: () => hostOp<string>('/host/push/client-id', {}),
    getInitialNotification: () =>
      hostOp<PushNotification | null>('/host/push/initial-notification', {}),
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
