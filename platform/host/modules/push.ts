import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readDelivery } from '../../push/channel';
import type { PushNotification } from '../../push/types';
import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';

interface PushRecord {
  clientId: string;
  aliases: string[];
  /** The notification whose tap "started" the app; handed out once. */
  initialNotification: PushNotification | null;
}

const FILE_NAME = 'push.json';
const CLIENT_ID = /^[0-9a-f]{32}$/;

/**
 * The push service of the emulated phone. Its client id is drawn once per installation
 * and kept in the phone's data folder, so it survives restarts of the app and of the host,
 * and a reinstall (the host's reset) draws a new one, as on a phone.
 */
export function pushModule(host: DeviceHost): void {
  const file = path.join(host.options.dataDir, FILE_NAME);

  const load = (): PushRecord | null => {
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<PushRecord>;
      if (typeof parsed.clientId !== 'string' || !CLIENT_ID.test(parsed.clientId)) return null;
      return {
        clientId: parsed.clientId,
        aliases: Array.isArray(parsed.aliases)
          ? parsed.aliases.filter((a): a is string => typeof a === 'string')
          : [],
        initialNotification: parsed.initialNotification ?? null,
      };
    } catch {
      return null;
    }
  };

  const save = (record: PushRecord): void => {
    fs.mkdirSync(host.options.dataDir, { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(record, null, 2));
    fs.renameSync(temporary, file);
  };

  const current = (): PushRecord => {
    const existing = load();
    if (existing) return existing;
    const fresh: PushRecord = {
      clientId: randomBytes(16).toString('hex'),
      aliases: [],
      initialNotification: null,
    };
    save(fresh);
    return fresh;
  };

  const ok = (value: unknown): Reply => ({ json: { ok: true, value } });
  const aliasOf = (body: unknown): string | null => {
    const alias = (body as { alias?: unknown } | undefined)?.alias;
    return typeof alias === 'string' && alias.length > 0 && alias.length <= 128 ? alias : null;
  };

  // The start asks whether a tap started the app; almost always none did.
  host.addToBoot(() => ({ initialNotificationWaiting: Boolean(load()?.initialNotification) }));

  host.router.post('/host/push/client-id', () => ok(current().clientId));
  host.router.post('/host/push/initial-notification', () => {
    const record = current();
    const notification = record.initialNotification;
    if (notification) save({ ...record, initialNotification: null });
    return ok(notification);
  });
  // The panel's "starts the app": the tapped notification the next start of the app finds.
  host.router.post('/host/push/initial-notification/set', ({ body }) => {
    const notification = (body as { notification?: unknown } | undefined)?.notification ?? null;
    if (notification === null) {
      save({ ...current(), initialNotification: null });
      return ok(true);
    }
    const delivery = readDelivery({ kind: 'clicked', notification });
    if (!delivery)
      return { json: { ok: false, code: 'EINVAL', message: 'not a push notification' } };
    save({ ...current(), initialNotification: delivery.notification });
    return ok(true);
  });
  host.router.post('/host/push/alias/bind', ({ body }) => {
    const alias = aliasOf(body);
    if (!alias) return { json: { ok: false, code: 'EINVAL', message: 'alias is a short text' } };
    const record = current();
    if (!record.aliases.includes(alias)) save({ ...record, aliases: [...record.aliases, alias] });
    return ok(true);
  });
  host.router.post('/host/push/alias/unbind', ({ body }) => {
    const alias = aliasOf(body);
    if (!alias) return { json: { ok: false, code: 'EINVAL', message: 'alias is a short text' } };
    const record = current();
    save({ ...record, aliases: record.aliases.filter(a => a !== alias) });
    return ok(true);
  });
}
