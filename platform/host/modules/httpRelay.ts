import { nodeRequest } from '../../http/node';
import { type HttpRequest, HttpTransportError } from '../../http/types';
import type { DeviceHost } from '../deviceHost';

/**
 * The phone's network stack. A page in a browser is held to same-origin rules
 * that an app is not, so the web HTTP facility sends its requests here and the
 * host makes them, with the app's headers untouched.
 */
export function httpRelayModule(host: DeviceHost): void {
  host.router.post('/host/http', async ({ body }) => {
    const request = body as HttpRequest | undefined;
    if (!request || typeof request.url !== 'string' || typeof request.method !== 'string') {
      return { status: 400, json: { error: 'bad relay request' } };
    }
    if (!/^https?:\/\//i.test(request.url)) {
      return { status: 400, json: { error: 'only http and https addresses are relayed' } };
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
