/**
 * The wire from the device panel's push group to the emulated phone's push module on the web
 * target: both are pages of the app server's origin, so a BroadcastChannel carries it.
 */
import type { PushNotification } from './types';

export const PUSH_CHANNEL = 'kavri-push';

/** What the panel sends: a notification received while the app runs, or one the user tapped. */
export interface PushDelivery {
  kind: 'received' | 'clicked';
  notification: PushNotification;
}

/** A delivery as it came over the channel, checked: anything malformed is null. */
export function readDelivery(data: unknown): PushDelivery | null {
  if (!data || typeof data !== 'object') return null;
  const { kind, notification } = data as Partial<PushDelivery>;
  if (kind !== 'received' && kind !== 'clicked') return null;
  if (!notification || typeof notification !== 'object') return null;
  const { payload, type, isOffLine } = notification;
  const payloadOk = typeof payload === 'string' || (!!payload && typeof payload === 'object');
  if (!payloadOk || typeof type !== 'string' || typeof isOffLine !== 'boolean') return null;
  return { kind, notification: { payload, type, isOffLine } };
}
