import type { DeviceBus } from '../deviceBus';
import type { AlertAndroidApi } from './types';

/** A browser has no launcher badge: the calls show in the panel's log. */
export function createWebAlertAndroid(bus: DeviceBus): AlertAndroidApi {
  return {
    clearBadge: () => bus.send({ type: 'log', line: 'AlertAndroid: badge cleared' }),
    addHWBadge: () => bus.send({ type: 'log', line: 'AlertAndroid: badge raised' }),
  } satisfies AlertAndroidApi;
}
