import KavriLog from '../nativeModules/NativeKavriLog';
import type { NativeLogApi } from './types';

export function createNativeLog(): NativeLogApi {
  return { d: text => KavriLog.d(text) } satisfies NativeLogApi;
}
