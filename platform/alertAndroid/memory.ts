/*
 * Keeps the badge calls in an array, in call order, so a caller can read back which were made and
 * how often.
 */
import type { AlertAndroidApi } from './types';

export interface MemoryAlertAndroid extends AlertAndroidApi {
  readonly calls: Array<'clearBadge' | 'addHWBadge'>;
}

export function createMemoryAlertAndroid(): MemoryAlertAndroid {
  const calls: MemoryAlertAndroid['calls'] = [];
  return {
    calls,
    clearBadge: () => {
      calls.push('clearBadge');
    },
    addHWBadge: () => {
      calls.push('addHWBadge');
    },
  } satisfies MemoryAlertAndroid;
}
