import * as fs from 'node:fs';
import * as path from 'node:path';

import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';

const FILE_NAME = 'key-value.json';

// Null-prototype records: a key such as "__proto__" stays an ordinary entry.
const dict = (from: unknown): Record<string, string> => {
  const out = Object.create(null) as Record<string, string>;
  if (typeof from !== 'object' || from === null) return out;
  for (const [key, value] of Object.entries(from)) if (typeof value === 'string') out[key] = value;
  return out;
};

/**
 * The phone's key-value store (AsyncStorage on a phone), kept with the rest of the
 * emulated phone's data, so a reinstall clears it with the files and credentials and a
 * fresh browser profile finds the same phone. The start-up answer carries its entries,
 * so the app reads them without a call; writes come here, one call each, or several
 * entries in one call kept together (AsyncStorage's multiSet).
 */
export function keyValueModule(host: DeviceHost): void {
  const file = path.join(host.options.dataDir, FILE_NAME);
  let entries: Record<string, string> | undefined;

  const load = (): Record<string, string> => {
    if (!entries) {
      try {
        entries = dict(JSON.parse(fs.readFileSync(file, 'utf8')));
      } catch {
        entries = dict({});
      }
    }
    return entries;
  };

  const save = (next: Record<string, string> = load()): void => {
    fs.mkdirSync(host.options.dataDir, { recursive: true });
    // Written whole, then renamed: a crash never leaves half a store.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(next));
    fs.renameSync(temporary, file);
  };

  host.addToBoot(() => ({ keyValue: { ...load() } }));
  host.onReset(() => {
    entries = undefined;
  });

  const text = (value: unknown): value is string => typeof value === 'string';
  const call = (body: unknown) =>
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const ok: Reply = { json: { ok: true, value: true } };
  const bad = (message: string): Reply => ({ json: { ok: false, code: 'EINVAL', message } });

  host.router.post('/host/kv/set', ({ body }) => {
    const { key, value } = call(body);
    if (!text(key) || !text(value)) return bad('key and value are texts');
    load()[key] = value;
    save();
    return ok;
  });
  host.router.post('/host/kv/setMany', ({ body }) => {
    const { entries: given } = call(body);
    if (
      !Array.isArray(given) ||
      !given.every(pair => Array.isArray(pair) && pair.length === 2 && pair.every(text))
    )
      return bad('entries are pairs of texts');
    // All or none: the store on disk and here change only once the whole list is written.
    const next = Object.assign(Object.create(null) as Record<string, string>, load());
    for (const [key, value] of given as Array<[string, string]>) next[key] = value;
    save(next);
    entries = next;
    return ok;
  });
  host.router.post('/host/kv/remove', ({ body }) => {
    const { key } = call(body);
    if (!text(key)) return bad('key is a text');
    delete load()[key];
    save();
    return ok;
  });
  host.router.post('/host/kv/clear', () => {
    entries = dict({});
    save();
    return ok;
  });
}
