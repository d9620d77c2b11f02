/*
 * Checks that the gateway is picked out of routing table text and turned into a dotted address.
 */
import { defaultGatewayOf } from './gatewayFinder';

const HEADER =
  'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT';

describe('default gateway of a routing table', () => {
  it('reads the default route, skipping others', () => {
    const table = [
      HEADER,
      'eth0\t0011A8C0\t00000000\t0001\t0\t0\t0\t00FFFFFF\t0\t0\t0',
      'eth0\t00000000\t0111A8C0\t0003\t0\t0\t0\t00000000\t0\t0\t0',
    ].join('\n');
    // 0111A8C0 splits into 01, 11, A8, C0; reversed and read as hex, that is 192, 168, 17, 1.
    expect(defaultGatewayOf(table)).toBe('192.168.17.1');
  });

  it.each([[''], [HEADER], [`${HEADER}\neth0\t0011A8C0\t00000000\t0001\t0\t0\t0\t00FFFFFF`]])(
    'gives null without a default route (%#)',
    table => expect(defaultGatewayOf(table)).toBeNull(),
  );
});
