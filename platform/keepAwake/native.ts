import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';

import type { KeepAwakeApi } from './types';

/** The library keeps one flag; the tags are counted here so one owner cannot end another's. */
export function createNativeKeepAwake(
  lock: { activate(): void; deactivate(): void } = {
    activate: activateKeepAwake,
    deactivate: deactivateKeepAwake,
  },
): KeepAwakeApi {
  const tags = new Set<string>();
  return {
    activate(tag) {
      const first = tags.size === 0;
      tags.add(tag);
      if (first) lock.activate();
    },
    deactivate(tag) {
      if (!tags.delete(tag)) return;
      if (tags.size === 0) lock.deactivate();
    },
  } satisfies KeepAwakeApi;
}
