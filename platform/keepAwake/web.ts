import type { KeepAwakeApi } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** Uses the Screen Wake Lock API where the browser grants it; otherwise an explicit no-op. */
export function createWebKeepAwake(): KeepAwakeApi {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | undefined;
  const wakeLock = (
    navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
    }
  ).wakeLock;
  return {
    activate(tag) {
      tags.add(tag);
      if (!sentinel && wakeLock) {
        wakeLock.request('screen').then(
          s => (sentinel = s),
          () => undefined,
        );
      }
    },
    deactivate(tag) {
      tags.delete(tag);
      if (!tags.size && sentinel) {
        sentinel.release().catch(() => undefined);
        sentinel = undefined;
      }
    },
  } satisfies KeepAwakeApi;
}
