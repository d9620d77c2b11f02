import { nodeRequest } from '../../http/node';
import { type HttpRequest, HttpTransportError } from '../../http/types';
import type { DeviceHost } from '../deviceHost';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins the relay reaches: those of the build configuration (backend, identity
 * provider, review environment, the brand's other services) and the ones the host is
 * told of besides. The relay runs on the developer's machine, so it is no open proxy
 * onto whatever that machine can reach.
 */
export function relayOrigins(host: DeviceHost): Set<string> {
  const addresses = [...Object.values(host.options.config), ...(host.options.relayOrigins ?? [])];
  return new Set(addresses.map(originOf).filter((origin): origin is string => !!origin));
}

/**
 * The phone's network stack. A page in a browser is held to same-origin rules
 * that an app is not, so the web HTTP facility sends its requests here and the
 * host makes them, with the app's headers untouched.
 */
export function httpRelayModule(host: DeviceHost): void {
  const allowed = relayOrigins(host);
  host.router.post('/host/http', async ({ body }) => {
    const request = body as HttpRequest | undefined;
    if (!request || typeof request.url !== 'string' || typeof request.method !== 'string') {
      return { status: 400, json: { error: 'bad relay request' } };
    }
    if (!/^https?:\/\//i.test(request.url)) {
      return { status: 400, json: { error: 'only http and https addresses are relayed' } };
    }
    const origin = originOf(request.url);
    if (!origin || !allowed.has(origin)) {
      return {
        status: 403,
        json: { error: `the device host relays only to the configured origins, not ${origin}` },
      };
    }
    try {
      const response = await nodeRequest(request);
      return { json: { ok: true, response } };
    } catch (error) {
      const kind = error instanceof HttpTransportError ? error.kind : 'network';
      return {
        json: { ok: false, kind, message: error instanceof Error ? error.message : String(error) },
      };
    }
  });
}
