import * as fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import * as path from 'node:path';

import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';

interface Entry {
  username: string;
  password: string;
  accessible?: string;
}

interface Vault {
  generic: Record<string, Entry>;
  internet: Record<string, Entry>;
  sensitive: Record<string, string>;
}

const FILE_NAME = 'credentials.json';
const DEFAULT_SERVICE = '';

// Null-prototype records: a key such as "__proto__" stays an ordinary entry.
const dict = <T>(from: unknown): Record<string, T> =>
  Object.assign(Object.create(null) as Record<string, T>, typeof from === 'object' ? from : {});

const emptyVault = (): Vault => ({ generic: dict({}), internet: dict({}), sensitive: dict({}) });

const text = (value: unknown): value is string => typeof value === 'string';

function serviceOf(options: unknown): string | null {
  if (options === undefined || options === null) return DEFAULT_SERVICE;
  if (typeof options !== 'object') return null;
  const service = (options as { service?: unknown }).service;
  if (service === undefined) return DEFAULT_SERVICE;
  return text(service) ? service : null;
}

function accessibleOf(options: unknown): string | undefined {
  const accessible = (options as { accessible?: unknown } | undefined)?.accessible;
  return text(accessible) ? accessible : undefined;
}

/**
 * Only the app's own page may call: a JSON body forces a cross-origin caller (a web view
 * page on its gateway origin) through a preflight that this server never grants, and the
 * browser's fetch-site report, when present, must say same-origin.
 */
function fromAppPage(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The phone's Keychain and the sensitive-data module: kept in one file of the host's
 * data folder, readable by the host's user only, so secrets never land in the
 * browser's storage. Records are plain maps keyed by name: no key becomes a path.
 */
export function credentialsModule(host: DeviceHost): void {
  const file = path.join(host.options.dataDir, FILE_NAME);

  const load = (): Vault => {
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Vault>;
      return {
        generic: dict(parsed.generic),
        internet: dict(parsed.internet),
        sensitive: dict(parsed.sensitive),
      };
    } catch {
      return emptyVault();
    }
  };

  const save = (vault: Vault): void => {
    fs.mkdirSync(host.options.dataDir, { recursive: true });
    // Written whole to a private temporary file, then renamed, so a crash never leaves half a vault.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(vault), { mode: 0o600 });
    fs.chmodSync(temporary, 0o600);
    fs.renameSync(temporary, file);
  };

  // Whether an entry exists, by name, comes with the start-up answer; the secrets never do.
  host.addToBoot(() => {
    const vault = load();
    return {
      credentialNames: {
        generic: Object.keys(vault.generic),
        internet: Object.keys(vault.internet),
      },
    };
  });

  const ok = (value: unknown): Reply => ({ json: { ok: true, value } });
  const bad = (message: string): Reply => ({ json: { ok: false, code: 'EINVAL', message } });
  const op = (name: string, run: (call: Record<string, unknown>) => Reply) =>
    host.router.post(`/host/${name}`, ({ body, headers }) => {
      if (!fromAppPage(headers)) return { status: 403, json: { error: 'app page only' } };
      return run(
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {},
      );
    });
  const own = <T>(record: Record<string, T>, key: string): T | undefined => record[key];
  const credentials = (entry: Entry | undefined) =>
    entry ? { username: entry.username, password: entry.password } : null;

  op('credentials/generic/set', ({ username, password, options }) => {
    const service = serviceOf(options);
    if (!text(username) || !text(password) || service === null)
      return bad('username and password are texts');
    const vault = load();
    vault.generic[service] = { username, password, accessible: accessibleOf(options) };
    save(vault);
    return ok(true);
  });
  op('credentials/generic/get', ({ options }) => {
    const service = serviceOf(options);
    if (service === null) return bad('service is a text');
    return ok(credentials(own(load().generic, service)));
  });
  op('credentials/generic/reset', ({ options }) => {
    const service = serviceOf(options);
    if (service === null) return bad('service is a text');
    const vault = load();
    const existed = own(vault.generic, service) !== undefined;
    delete vault.generic[service];
    save(vault);
    return ok(existed);
  });
  op('credentials/internet/set', ({ server, username, password, options }) => {
    if (!text(server) || !text(username) || !text(password))
      return bad('server, username and password are texts');
    const vault = load();
    vault.internet[server] = { username, password, accessible: accessibleOf(options) };
    save(vault);
    return ok(true);
  });
  op('credentials/internet/get', ({ server }) => {
    if (!text(server)) return bad('server is a text');
    return ok(credentials(own(load().internet, server)));
  });
  op('credentials/internet/reset', ({ server }) => {
    if (!text(server)) return bad('server is a text');
    const vault = load();
    delete vault.internet[server];
    save(vault);
    return ok(true);
  });

  op('sensitive/get', ({ key }) => {
    if (!text(key)) return bad('key is a text');
    return ok(own(load().sensitive, key) ?? null);
  });
  op('sensitive/set', ({ key, value }) => {
    if (!text(key) || !text(value)) return bad('key and value are texts');
    const vault = load();
    vault.sensitive[key] = value;
    save(vault);
    return ok(true);
  });
  op('sensitive/delete', ({ key }) => {
    if (!text(key)) return bad('key is a text');
    const vault = load();
    delete vault.sensitive[key];
    save(vault);
    return ok(true);
  });
}
