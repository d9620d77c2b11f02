/**
 * The iOS network module's routing table reader (ios/KavriNative/Core/kavri_gateway.c), built
 * with this machine's cc and run on dumps laid out as Darwin's sysctl gives them. Skips
 * without a C compiler.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const available = spawnSync('sh', ['-c', 'command -v cc'], { encoding: 'utf8' }).status === 0;
const it = available ? global.it : global.it.skip;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavri-gateway-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('finds the IPv4 default route’s gateway, and nothing in a dump without one', () => {
  const core = join(root, 'ios/KavriNative/Core');
  const binary = join(dir, 'gateway-check');
  execFileSync('cc', [
    ...['-std=c11', '-Wall', '-Wextra', '-Werror', `-I${core}`],
    join(core, 'kavri_gateway.c'),
    join(__dirname, 'GatewayCheck.c'),
    ...['-o', binary],
  ]);
  expect(execFileSync(binary, { encoding: 'utf8' }).trim().split('\n')).toEqual([
    '192.168.31.1', // a host route first, then the default route
    '192.168.31.1', // the default route's destination cut to nothing
    'none', // a gateway to another network only
    'none', // the default route cut off by the end of the dump
    'none', // an IPv6 next hop
  ]);
});
