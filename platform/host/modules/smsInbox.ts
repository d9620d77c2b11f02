/*
 * Keeps an SMS inbox in one JSON file and serves it through endpoints that list, add and count
 * messages. Each request loads the file afresh, so there is no copy in memory to keep in step with
 * it. Adding a message reads the whole record, appends to it and writes it back, while listing and
 * counting leave the file alone.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type InboxMessage, parseSmsInboxFilter, selectInboxMessages } from '../../smsInbox/types';
import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';

interface StoredMessage extends InboxMessage {
  address: string;
}

/**
 * The next id is stored beside the messages, so numbering goes on from the file after a restart.
 */
interface InboxRecord {
  nextId: number;
  messages: StoredMessage[];
}

const FILE_NAME = 'sms-inbox.json';
const MAX_BODY = 5000;
const MAX_ADDRESS = 64;

/**
 * The emulated phone's SMS inbox, kept in its data folder with the rest of its data: it
 * survives restarts, and a reinstall (the host's reset) empties it. The panel adds messages;
 * the app lists them by filter as the phone's inbox reader does.
 */
export function smsInboxModule(host: DeviceHost): void {
  const file = path.join(host.options.dataDir, FILE_NAME);

  const load = (): InboxRecord => {
    try {
      // The cast proves nothing about the file's content, so the fields are checked one by one
      // below. A file holding just "null" throws at the first field access and ends in the catch.
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<InboxRecord>;
      const messages = Array.isArray(parsed.messages)
        ? parsed.messages.filter(
            (m): m is StoredMessage =>
              !!m &&
              typeof m._id === 'string' &&
              typeof m.body === 'string' &&
              typeof m.date === 'number',
          )
        : [];
      // Without a stored number, counting goes on from the messages kept: three of them give 4.
      const nextId = typeof parsed.nextId === 'number' ? parsed.nextId : messages.length + 1;
      return { nextId, messages };
    } catch {
      // A missing file, as on a new phone, and one that isn't JSON both read as an empty inbox.
      return { nextId: 1, messages: [] };
    }
  };

  const save = (record: InboxRecord): void => {
    fs.mkdirSync(host.options.dataDir, { recursive: true });
    // The text is written beside the target and then renamed over it, so a write that breaks off
    // halfway leaves the previous inbox in place.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(record));
    fs.renameSync(temporary, file);
  };

  const fail = (message: string): Reply => ({ json: { ok: false, code: 'EINVAL', message } });

  host.router.post('/host/sms/list', ({ body }) => {
    const filter = (body as { filter?: unknown } | undefined)?.filter;
    if (typeof filter !== 'string') return fail('filter is a JSON text');
    return {
      json: { ok: true, value: selectInboxMessages(load().messages, parseSmsInboxFilter(filter)) },
    };
  });

  host.router.post('/host/sms/receive', ({ body }) => {
    const { body: text, originatingAddress } = (body ?? {}) as Record<string, unknown>;
    // Length counts UTF-16 units, so an emoji outside the basic plane takes two of the 5000.
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_BODY)
      return fail(`body is a text of 1 to ${MAX_BODY} units`);
    const address = typeof originatingAddress === 'string' ? originatingAddress : '';
    if (address.length > MAX_ADDRESS) return fail('originatingAddress is too long');
    // From this load to the save nothing is awaited, so another request in this process can't slip
    // in and lose a message or reuse an id.
    const record = load();
    // Dates stay distinct and increasing, as a phone's provider keeps them in practice.
    const last = record.messages.reduce((max, m) => Math.max(max, m.date), 0);
    // If the newest stored date is 1000 and the clock also says 1000, or has gone back to 900, the
    // message gets 1001; at 1500 it gets 1500.
    const message: StoredMessage = {
      _id: String(record.nextId),
      body: text,
      date: Math.max(Date.now(), last + 1),
      address,
    };
    save({ nextId: record.nextId + 1, messages: [...record.messages, message] });
    return { json: { ok: true, value: { _id: message._id, date: message.date } } };
  });

  host.router.post('/host/sms/count', () => ({
    json: { ok: true, value: load().messages.length },
  }));
}
