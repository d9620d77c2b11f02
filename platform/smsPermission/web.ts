import type { DeviceBus } from '../deviceBus';
import { APP_LABEL, showSystemSheet } from '../panel/systemUi';
import type { SmsPermissionApi } from './types';

/** Whether the emulated phone has granted it (cleared by a reinstall, like every "kavri." key). */
export const SMS_PERMISSION_KEY = 'kavri.smsPermission';
/**
 * The panel's preset of the emulated user's answer: "grant" or "refuse" at once; without one
 * the phone asks with the system's sheet.
 */
export const SMS_PERMISSION_ANSWER_KEY = 'kavri.smsPermission.answer';

export function createWebSmsPermission(bus: DeviceBus): SmsPermissionApi {
  return {
    async request() {
      if (localStorage.getItem(SMS_PERMISSION_KEY) === 'granted') return true;
      const preset = localStorage.getItem(SMS_PERMISSION_ANSWER_KEY);
      const granted =
        preset === 'grant' ||
        (preset !== 'refuse' &&
          (await showSystemSheet({
            kind: 'permission',
            title: `要允许“${APP_LABEL}”发送和查看短信吗？`,
            actions: [
              { label: '允许', value: 'allow', primary: true },
              { label: '拒绝', value: 'deny' },
            ],
          })) === 'allow');
      if (granted) localStorage.setItem(SMS_PERMISSION_KEY, 'granted');
      bus.send({ type: 'log', line: `SMS permission asked: ${granted ? 'granted' : 'refused'}` });
      return granted;
    },
  } satisfies SmsPermissionApi;
}
