/*
 * Answers find with the value gateway holds at that moment, so assigning it later changes the next
 * answer.
 */
import type { GatewayFinderApi } from './types';

export interface MemoryGatewayFinder extends GatewayFinderApi {
  gateway: string | null;
}

export function createMemoryGatewayFinder(
  gateway: string | null = '192.168.1.1',
): MemoryGatewayFinder {
  const finder: MemoryGatewayFinder = {
    gateway,
    find: async () => finder.gateway,
  };
  return finder;
}
