import Config from 'react-native-config';

import type { NativeConfigApi, NativeConfigRecord } from './types';

/** The build's values (android/app/build.gradle and the iOS build settings, from .env). */
export function createNativeConfig(source: Record<string, unknown> | null | undefined = Config) {
  let record: NativeConfigRecord | null = null;
  if (source && typeof source === 'object') {
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(source)) {
      if (typeof value === 'string') values[key] = value;
    }
    record = Object.freeze(values);
  }
  return { read: () => record } satisfies NativeConfigApi;
}
