/*
 * Gives fixed build facts, each of which the caller may override.
 */
import type { BuildInfoApi } from './types';

export function createMemoryBuildInfo(overrides: Partial<BuildInfoApi> = {}): BuildInfoApi {
  return { version: '3.2.0', isDevelopment: false, ...overrides };
}
