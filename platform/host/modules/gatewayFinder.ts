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
    if (/^0+$/.test(gateway)) continue;
    // Little-endian: the last byte pair is the first part of the address.
    const parts = gateway.match(/../g) ?? [];
    return parts
      .reverse()
      .map(hex => parseInt(hex, 16))
      .join('.');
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
