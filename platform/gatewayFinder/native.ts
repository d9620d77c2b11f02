import type { Spec } from '../nativeModules/NativeKavriNetwork';
import type { GatewayFinderApi } from './types';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A dotted IPv4 address other than 0.0.0.0, or null. */
export function gatewayAddress(value: string | null | undefined): string | null {
  const match = typeof value === 'string' ? IPV4.exec(value.trim()) : null;
  if (!match) return null;
  const parts = match.slice(1).map(Number);
  if (parts.some(part => part > 255) || parts.every(part => part === 0)) return null;
  return parts.join('.');
}

/** The app's own network module (KavriNetwork): Android's link properties, iOS' routing table. */
export function createNativeGatewayFinder(module: Spec): GatewayFinderApi {
  return {
    find: async () => gatewayAddress(await module.getGatewayIPv4().catch(() => null)),
  } satisfies GatewayFinderApi;
}
