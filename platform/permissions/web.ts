import type { DeviceBus } from '../deviceBus';
import { isPermissionName, type PermissionsApi, type PermissionStatus } from './types';

const STATE_KEY = 'kavri.permissions';
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];

/**
 * The emulated phone's permission record, kept in the app frame's storage: every permission
 * is granted unless the record says otherwise (tests and the panel write it). The phone's
 * settings page is only logged.
 */
export function createWebPermissions(bus: DeviceBus): PermissionsApi {
  const read = (): Record<string, PermissionStatus> => {
    try {
      const parsed = JSON.parse(localStorage.getItem(STATE_KEY) ?? '{}') as Record<string, unknown>;
      const out: Record<string, PermissionStatus> = {};
      for (const [name, status] of Object.entries(parsed)) {
        if (isPermissionName(name) && STATUSES.includes(status as PermissionStatus))
          out[name] = status as PermissionStatus;
      }
      return out;
    } catch {
      return {};
    }
  };
  const check = async (name: string): Promise<PermissionStatus> => read()[name] ?? 'granted';
  return {
    check,
    async request(name) {
      const status = await check(name);
      bus.send({ type: 'log', line: `permission ${name}: ${status}` });
      return status;
    },
    async openSettings() {
      bus.send({ type: 'log', line: 'settings: the app page would open' });
    },
  } satisfies PermissionsApi;
}
