import type { DeviceBus } from '../deviceBus';
import type { SmsPermissionApi } from './types';

/** Whether the emulated phone has granted it (cleared by a reinstall, like every "kavri." key). */
export const SMS_PERMISSION_KEY = 'kavri.smsPermission';
/** What the emulated user answers when asked: "grant" (the default) or "refuse"; the panel sets it. */
export const SMS_PERMISSION_ANSWER_KEY = 'kavri.smsPermission.answer';

export function createWebSmsPermission(bus: DeviceBus): SmsPermissionApi {
  return {
    async request() {
      if (localStorage.getItem(SMS_PERMISSION_KEY) === 'granted') return true;
      const granted = localStorage.getItem(SMS_PERMISSION_ANSWER_KEY) !== 'refuse';
      if (granted) localStorage.setItem(SMS_PERMISSION_KEY, 'granted');
      bus.send({ type: 'log', line: `SMS permission asked: ${granted ? 'granted' : 'refused'}` });
      return granted;
    },
  } satisfies SmsPermissionApi;
}
