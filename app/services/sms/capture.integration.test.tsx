/**
 * The SMS lead capture against the stand-in backend over loopback HTTP: the inbox read on
 * start and on return to the foreground, the upload of the notices only, the stamp, and the
 * failures that must leave the stamp where it was.
 */
import type * as Events from 'app/services/events';
import type * as Keychain from 'app/services/token/keychain';
import { loadOverStandIns, setUpStandInBackends } from 'app/testing/backend';
import { createNodeHttp } from 'platform/http/node';
import { HttpTransportError } from 'platform/http/types';
import type { TestPlatform } from 'platform/testing';

import { findUser } from '../../../demo/backend/data/users';
import { accidentCarStore } from '../../../demo/backend/routes/accidentCar';
import { tokenUserOf } from '../../../demo/backend/routes/sessionState';
import { issueAccessToken } from '../../../demo/backend/tokens';
import type * as Listener from './listener';
import type * as Component from './SMSListenerComponent';
import { LOOK_ALIKES, NOTICES } from './testing/texts';

const standIns = setUpStandInBackends();
const { main: backend } = standIns;

interface Loaded {
  phone: TestPlatform;
  listener: typeof Listener;
  component: typeof Component;
  events: typeof Events;
  keychain: typeof Keychain;
}

let online = true;
// The Node transport, switched off the way the phone's is when it has no network.
const node = createNodeHttp();
const http = {
  request: async (request: Parameters<typeof node.request>[0]) => {
    if (!online) throw new HttpTransportError('network', 'the phone is offline');
    return node.request(request);
  },
};

let app: Loaded;
let posted: string[];
let consoleLines: string[];

beforeEach(async () => {
  online = true;
  app = loadOverStandIns(standIns, { http }, phone => ({
    phone,
    listener: jest.requireActual<typeof Listener>('./listener'),
    component: jest.requireActual<typeof Component>('./SMSListenerComponent'),
    events: jest.requireActual<typeof Events>('app/services/events'),
    keychain: jest.requireActual<typeof Keychain>('app/services/token/keychain'),
  }));
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      consoleLines.push(parts.map(String).join(' '));
    });
  app.phone.smsPermission.granted = true;
  app.phone.smsInbox.delayMs = 5;
  posted = [];
  app.events.addAppEventListener(app.events.APP_EVENTS.POST_MESSAGE, text => posted.push(text!));
  const user = findUser('ars_liu')!;
  await app.keychain.saveAccessToken(issueAccessToken(backend.app, tokenUserOf(user)));
});
afterEach(() => {
  app.listener.removeSmsListener();
  jest.restoreAllMocks();
});

/** Everything the phone logged: the console, the native log, the log files. */
function everythingLogged(): string {
  const files = [...app.phone.fileSystem.files.values()].map(bytes =>
    Buffer.from(bytes).toString('utf8'),
  );
  return [...consoleLines, ...app.phone.nativeLog.lines, ...files].join('\n');
}

const uploads = () => accidentCarStore(backend.app).uploads;
const stamp = () => app.phone.keyValue.getItem('LAST_SMS_TIME');
const RECEIVED = '{"key":"RECEIVE_SMS_MESSAGES"}';

async function readNow(): Promise<void> {
  await app.listener.whenSmsReadsSettle();
}

it('uploads the notices once, moves the stamp past them and tells the page', async () => {
  const notice = app.phone.smsInbox.add(NOTICES[1], Date.now() - 60_000);
  app.phone.smsInbox.add(LOOK_ALIKES[0], Date.now() - 30_000);
  await expect(app.listener.registerSmsListener(app.component.handleSmsBatch)).resolves.toBe(true);
  await readNow();
  expect(uploads()).toEqual([[{ sms: NOTICES[1] }]]);
  const [lead] = accidentCarStore(backend.app).leads;
  expect([lead?.plateNumber, lead?.phoneNumber]).toEqual(['粤B6K789', '13900001111']);
  // The look-alike was read after the notice, so the stamp is past both.
  expect(Number(await stamp())).toBeGreaterThan(notice.date);
  expect(posted).toEqual([RECEIVED]);

  // Back in the foreground: nothing new, nothing uploaded.
  app.phone.appState.set('background');
  app.phone.appState.set('active');
  await readNow();
  expect(uploads()).toHaveLength(1);

  // The texts are personal data: the logs hold counts, never a text or a part of one.
  const logged = everythingLogged();
  expect(logged).toContain('1 notices uploaded');
  for (const piece of ['粤B6K789', '13900001111', '理赔', '维莫拉'])
    expect(logged).not.toContain(piece);
});

it.each([
  ['the backend answers 500', () => backend.app.faults.add({ kind: 'status', status: 500 })],
  ['the network is off', () => (online = false)],
])('when %s, the stamp stays and the notice is sent again next time', async (_name, fail) => {
  app.phone.smsInbox.add(NOTICES[0], Date.now() - 1000);
  fail();
  await app.listener.registerSmsListener(app.component.handleSmsBatch);
  await readNow();
  expect(await stamp()).toBeNull();
  expect(posted).toEqual([RECEIVED]);

  online = true;
  backend.app.faults.clear();
  app.phone.appState.set('background');
  app.phone.appState.set('active');
  await readNow();
  expect(accidentCarStore(backend.app).leads.map(l => l.sms)).toEqual([NOTICES[0]]);
  expect(await stamp()).not.toBeNull();
});

it('a message received while its read is under way goes up once', async () => {
  await app.listener.registerSmsListener(app.component.handleSmsBatch);
  await readNow();
  // The phone stores the message and broadcasts it; a return to the foreground reads too.
  app.phone.smsInbox.add(NOTICES[2], Date.now() - 5);
  app.phone.smsListener.receive(NOTICES[2]);
  app.phone.appState.set('background');
  app.phone.appState.set('active');
  await readNow();
  expect(accidentCarStore(backend.app).leads.map(l => l.sms)).toEqual([NOTICES[2]]);
});
