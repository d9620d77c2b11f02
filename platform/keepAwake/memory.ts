import type { KeepAwakeApi } from './types';

export interface MemoryKeepAwake extends KeepAwakeApi {
  readonly tags: Set<string>;
}

export function createMemoryKeepAwake(): MemoryKeepAwake {
  const tags = new Set<string>();
  return {
    tags,
    activate: tag => {
      tags.add(tag);
    },
    deactivate: tag => {
      tags.delete(tag);
    },
  } satisfies MemoryKeepAwake;
}
