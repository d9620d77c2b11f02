import type { DeviceBus } from '../deviceBus';
import type { NativeLogApi } from './types';

/** The phone's native log shows in the device panel. */
export function createWebNativeLog(bus: DeviceBus): NativeLogApi {
  return { d: text => bus.send({ type: 'log', line: text }) } satisfies NativeLogApi;
}
