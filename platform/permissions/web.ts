import type { DeviceBus } from '../deviceBus';
import { APP_LABEL, showSystemSheet } from '../panel/systemUi';
import {
  isPermissionName,
  type PermissionName,
  type PermissionsApi,
  type PermissionStatus,
} from './types';

/** The panel's presets: an answer given without asking (tests and the panel write it). */
export const PERMISSION_PRESETS_KEY = 'kavri.permissions';
/** What the emulated user answered on the system's sheet; a reinstall forgets it. */
export const PERMISSION_ANSWERS_KEY = 'kavri.permissions.answers';

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];

/** The system's question for each permission, as a Chinese Android phone words it. */
export const PERMISSION_QUESTIONS: Record<PermissionName, string> = {
  camera: `要允许“${APP_LABEL}”拍摄照片和录制视频吗？`,
  photoLibrary: `要允许“${APP_LABEL}”访问设备上的照片和视频吗？`,
  microphone: `要允许“${APP_LABEL}”录制音频吗？`,
  location: `要允许“${APP_LABEL}”获取此设备的位置信息吗？`,
  locationAlways: `要允许“${APP_LABEL}”始终获取此设备的位置信息吗？`,
  storage: `要允许“${APP_LABEL}”访问设备上的文件吗？`,
  readSms: `要允许“${APP_LABEL}”发送和查看短信吗？`,
  receiveSms: `要允许“${APP_LABEL}”接收短信吗？`,
};

function readRecord(key: string): Partial<Record<PermissionName, PermissionStatus>> {
  try {
    const parsed = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const [name, status] of Object.entries(parsed)) {
      if (isPermissionName(name) && STATUSES.includes(status as PermissionStatus))
        out[name] = status as PermissionStatus;
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * The emulated phone's permissions. A preset answers at once; otherwise the phone asks as a
 * phone does: the system's sheet over the app, with allow and deny. The answer is kept; a
 * second refusal is taken as "do not ask again" (blocked), as Android does. Never asked, a
 * permission checks as denied (it may still be asked for). The settings page is only logged.
 */
export function createWebPermissions(bus: DeviceBus): PermissionsApi {
  const known = (name: PermissionName): PermissionStatus | undefined =>
    readRecord(PERMISSION_PRESETS_KEY)[name] ?? readRecord(PERMISSION_ANSWERS_KEY)[name];
  const remember = (name: PermissionName, status: PermissionStatus) => {
    const answers = { ...readRecord(PERMISSION_ANSWERS_KEY), [name]: status };
    localStorage.setItem(PERMISSION_ANSWERS_KEY, JSON.stringify(answers));
  };
  return {
    check: async name => known(name) ?? 'denied',
    async request(name) {
      const before = known(name);
      if (before && before !== 'denied') {
        bus.send({ type: 'log', line: `permission ${name}: ${before}` });
        return before;
      }
      const preset = readRecord(PERMISSION_PRESETS_KEY)[name];
      if (preset) {
        bus.send({ type: 'log', line: `permission ${name}: ${preset}` });
        return preset;
      }
      bus.send({ type: 'log', line: `permission ${name}: the system asks` });
      const answer = await showSystemSheet({
        kind: 'permission',
        title: PERMISSION_QUESTIONS[name],
        actions: [
          { label: '允许', value: 'allow', primary: true },
          { label: '拒绝', value: 'deny' },
        ],
      });
      const status: PermissionStatus =
        answer === 'allow' ? 'granted' : before === 'denied' ? 'blocked' : 'denied';
      remember(name, status);
      bus.send({ type: 'log', line: `permission ${name}: ${status}` });
      return status;
    },
    async openSettings() {
      bus.send({ type: 'log', line: 'settings: the app page would open' });
    },
  } satisfies PermissionsApi;
}
