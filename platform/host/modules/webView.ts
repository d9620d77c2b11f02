import type { DeviceHost } from '../deviceHost';
import { DOCUMENTS_PATH } from '../deviceSettings';
import { createWebViewGateway, GatewayError, type WebViewGateway } from '../gateway/gateway';
import type { Reply } from '../router';

const gateways = new WeakMap<DeviceHost, WebViewGateway>();

/**
 * The web view's side of the device host: the gateway that serves every page a
 * web view shows (see gateway/gateway.ts), and the two calls the app frame makes
 * of it: where to load an address, and what the gateway knows of a document that
 * has said hello.
 */
export function webViewModule(host: DeviceHost): void {
  const gateway = createWebViewGateway({
    documentsRoot: DOCUMENTS_PATH,
    documentsDir: host.documentsDir,
    realPath: appPath => host.realPath(appPath),
    refusesOrigin: origin => {
      try {
        return host.ownHosts().has(new URL(origin).host.toLowerCase());
      } catch {
        return false;
      }
    },
  });
  gateways.set(host, gateway);
  // The web view's cookies go with the app's data.
  host.onReset(() => gateway.clearCookies());

  host.router.post('/host/webview/route', async ({ body, origin }): Promise<Reply> => {
    const url = (body as { url?: unknown } | undefined)?.url;
    if (typeof url !== 'string') return { status: 400, json: { error: 'url is required' } };
    // The caller is the app frame: its origin may receive the pages' hellos.
    gateway.allowAppOrigin(origin);
    try {
      return { json: { ok: true, value: await gateway.route(url) } };
    } catch (error) {
      return {
        json: {
          ok: false,
          code: error instanceof GatewayError ? `E${error.status}` : 'EGATEWAY',
          message: error instanceof Error ? error.message : String(error),
        },
      };
    }
  });

  host.router.post('/host/webview/document', ({ body }): Reply => {
    const id = (body as { id?: unknown } | undefined)?.id;
    const record = typeof id === 'string' ? gateway.document(id) : undefined;
    return record
      ? { json: { ok: true, value: record } }
      : { json: { ok: false, code: 'ENODOC', message: 'no such document' } };
  });
}

/** Closes the gateway's listeners with the app server. */
export async function stopWebViewGateway(host: DeviceHost): Promise<void> {
  await gateways.get(host)?.close();
  gateways.delete(host);
}
