import type { NativeConfigApi, NativeConfigRecord } from './types';

export interface MemoryNativeConfig extends NativeConfigApi {
  /** null plays a build without the configuration module. */
  values: Record<string, string | undefined> | null;
}

export function createMemoryNativeConfig(
  values: Record<string, string | undefined> | null = {},
): MemoryNativeConfig {
  const config: MemoryNativeConfig = {
    values,
    read: (): NativeConfigRecord | null => config.values,
  };
  return config;
}
