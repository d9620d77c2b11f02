/**
 * "HANDLE_LOCAL_SETTING": the page's own settings in the key-value store, under a prefix of
 * their own, so a page can neither read nor overwrite the app's entries (the review flag,
 * the toggle copy, the bundle records).
 */
import { getPlatform } from 'platform';

export const LOCAL_SETTING_PREFIX = 'webSetting:';
const MAX_KEY_LENGTH = 200;

export class BadSettingError extends Error {
  constructor(reason: string) {
    super(`local setting refused: ${reason}`);
    this.name = 'BadSettingError';
  }
}

interface SettingCall {
  action?: unknown;
  key?: unknown;
  value?: unknown;
}

export async function handleLocalSetting(call: unknown): Promise<string | null> {
  if (typeof call !== 'object' || call === null) throw new BadSettingError('no call');
  const { action, key, value } = call as SettingCall;
  if (typeof key !== 'string' || !key || key.length > MAX_KEY_LENGTH)
    throw new BadSettingError('the key is a short text');
  const store = getPlatform().keyValue;
  const entry = LOCAL_SETTING_PREFIX + key;
  switch (action) {
    case 'get':
      return store.getItem(entry);
    case 'set': {
      const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
      await store.setItem(entry, text);
      return text;
    }
    case 'remove':
      await store.removeItem(entry);
      return null;
    default:
      throw new BadSettingError(`unknown action ${String(action)}`);
  }
}
