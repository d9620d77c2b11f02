import { hostOp } from '../web/hostClient';
import type { GatewayFinderApi } from './types';

/** The device host reports the gateway of the machine it runs on. */
export function createWebGatewayFinder(): GatewayFinderApi {
  return {
    find: () => hostOp<string | null>('/host/network/gateway', {}),
  } satisfies GatewayFinderApi;
}
