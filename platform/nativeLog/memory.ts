import type { NativeLogApi } from './types';

export interface MemoryNativeLog extends NativeLogApi {
  lines: string[];
}

export function createMemoryNativeLog(): MemoryNativeLog {
  const lines: string[] = [];
  return {
    lines,
    d: text => {
      lines.push(text);
    },
  } satisfies MemoryNativeLog;
}
