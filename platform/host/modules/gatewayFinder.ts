import * as fs from 'node:fs/promises';

import type { DeviceHost } from '../deviceHost';

/**
 * The default route's gateway in a Linux routing table (/proc/net/route): addresses are
 * little-endian hex. Null when there is no default route.
 */
export function defaultGatewayOf(table: string): string | null {
  for (const line of table.split('\n').slice(1)) {
    const [, destination, gateway] = line.trim().split(/\s+/);
    if (destination !== '00000000' || !gateway || !/^[0-9A-Fa-f]{8}$/.test(gateway)) continue;
    const n = parseInt(gateway, 16);
    if (n === 0) continue;
    return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24].join('.');
  }
  return null;
}

/** The emulated phone is on the host machine's network: its gateway is the machine's. */
export function gatewayFinderModule(host: DeviceHost): void {
  host.router.post('/host/network/gateway', async () => {
    const table = await fs.readFile('/proc/net/route', 'utf8').catch(() => '');
    return { json: { ok: true, value: defaultGatewayOf(table) } };
  });
}
