import type { SmsPermissionApi } from './types';

export interface MemorySmsPermission extends SmsPermissionApi {
  granted: boolean;
  /** What the user answers when asked. */
  answer: 'grant' | 'refuse';
  /** How often the user was asked. */
  readonly asked: number;
}

export function createMemorySmsPermission(): MemorySmsPermission {
  let asked = 0;
  const permission: MemorySmsPermission = {
    granted: false,
    answer: 'grant',
    get asked() {
      return asked;
    },
    async request() {
      if (permission.granted) return true;
      asked += 1;
      permission.granted = permission.answer === 'grant';
      return permission.granted;
    },
  };
  return permission satisfies MemorySmsPermission;
}
