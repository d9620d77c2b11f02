import type { DeviceHost } from '../deviceHost';

/** Start-up facts, the emulated device's settings, and the factory reset. */
export function bootModule(host: DeviceHost): void {
  host.router.get('/host/boot', () => ({ json: host.boot() }));
  host.router.get('/host/device', () => ({ json: host.device() }));
  host.router.put('/host/device', ({ body }) => ({ json: host.setDevice(body) }));
  host.router.post('/host/reset', () => {
    host.reset();
    return { json: { ok: true } };
  });
}
