/*
 * Checks how raw gateway text is read, then that the finder applies it to a module's answer.
 */
import { createNativeGatewayFinder, gatewayAddress } from './native';

describe('the gateway', () => {
  it.each([
    ['192.168.31.1', '192.168.31.1'],
    [' 10.0.0.1 ', '10.0.0.1'],
    ['', null],
    ['0.0.0.0', null],
    ['256.1.1.1', null],
    ['fe80::1', null],
    [null, null],
  ])('reads %p as %p', (value, expected) => {
    expect(gatewayAddress(value)).toBe(expected);
  });

  it('asks the app’s network module, and counts its failure as no gateway', async () => {
    const found = createNativeGatewayFinder({ getGatewayIPv4: async () => '192.168.8.1' });
    await expect(found.find()).resolves.toBe('192.168.8.1');
    // The rejection must turn into null, so callers handle a failed lookup just like a missing
    // gateway.
    const failing = createNativeGatewayFinder({
      getGatewayIPv4: async () => {
        throw new Error('no network');
      },
    });
    await expect(failing.find()).resolves.toBeNull();
  });
});
