import { act } from '@testing-library/react-native';
import { removeSmsListener as removeFromBridge } from 'app/services/bridge/laterHooks';
import { addAppEventListener, APP_EVENTS, emitAppEvent } from 'app/services/events';
import { fetchToggles, requestToken } from 'app/store/user/actions';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import {
  getMinDateTime,
  INBOX_TIMEOUT_MS,
  LAST_SMS_TIME,
  removeSmsListener,
  whenSmsReadsSettle,
} from './listener';
import { SMSListenerComponent } from './SMSListenerComponent';
import { NOTICES } from './testing/texts';

const REGISTER = '{"key":"REGISTER_SMS_MESSAGE"}';
const RECEIVED = '{"key":"RECEIVE_SMS_MESSAGES"}';
const ACCIDENT_CAR_ON = { dealerIntegrationToggles: [{ name: 'ACCIDENT_CAR', enabled: true }] };

let phone: TestPlatform;
let posted: string[];
let stopListening: () => void;

async function mount(user: { role_code: string; privilege_codes?: string[] }, toggles = true) {
  const view = await renderWithProviders(<SMSListenerComponent />);
  await act(async () => {
    view.store.dispatch(requestToken.success({ username: 'u', ...user }));
    if (toggles) view.store.dispatch(fetchToggles.success(ACCIDENT_CAR_ON));
  });
  return view;
}

async function start() {
  await act(async () => {
    emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
    // The start waits on the permission and the toggles; let them answer.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await whenSmsReadsSettle();
  });
}

const uploaded = () =>
  phone.http.requests
    .filter(r => r.url.endsWith('/api/accident-car/sms-extract'))
    .map(r => JSON.parse(r.body as string) as unknown);

beforeEach(() => {
  phone = installTestPlatform();
  phone.http.on('POST', '/api/accident-car/sms-extract', { json: { count: 1 } });
  posted = [];
  stopListening = addAppEventListener(APP_EVENTS.POST_MESSAGE, text => posted.push(text!));
});
afterEach(() => {
  removeSmsListener();
  stopListening();
});

describe('SMSListenerComponent', () => {
  it.each([
    ['by role', { role_code: 'ARS' }],
    [
      'by privilege',
      { role_code: 'AFS', privilege_codes: ['ROLE_AS_FOLLOW_UP_ACCIDENT_CAR_LEAD'] },
    ],
  ])('starts once for a lead follower %s, asking for the permission once', async (_n, user) => {
    phone.smsInbox.add(NOTICES[0], Date.now() - 1000);
    await mount(user);
    await start();
    await start();
    expect(phone.smsPermission.asked).toBe(1);
    // Each start has its reply; the capture runs once.
    expect(posted).toEqual([REGISTER, RECEIVED, REGISTER]);
    expect(uploaded()).toEqual([[{ sms: NOTICES[0] }]]);
    expect(phone.smsInbox.filters).toHaveLength(1);
  });

  it('gives up on an inbox query that never answers, so later reads still run', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const list = phone.smsInbox.list.bind(phone.smsInbox);
      let queries = 0;
      phone.smsInbox.list = (filter, onFail, onSuccess) => {
        queries += 1;
        // The first query is lost by the phone: no answer, no error.
        if (queries > 1) list(filter, onFail, onSuccess);
      };
      await mount({ role_code: 'ARS' });
      await act(async () => {
        emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
        await jest.advanceTimersByTimeAsync(100);
      });
      await act(async () => {
        phone.smsInbox.add(NOTICES[1], Date.now());
        phone.smsListener.receive(NOTICES[1]);
        // The phone's stores take their time too: the clock moves in steps.
        for (let ms = 0; ms <= INBOX_TIMEOUT_MS; ms += 500)
          await jest.advanceTimersByTimeAsync(500);
        await whenSmsReadsSettle();
      });
      expect(queries).toBe(2);
      expect(uploaded()).toEqual([[{ sms: NOTICES[1] }]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers a second start that comes while the permission is asked, with one prompt', async () => {
    await mount({ role_code: 'ARS' });
    let answer: (granted: boolean) => void = () => undefined;
    const request = phone.smsPermission.request.bind(phone.smsPermission);
    let prompts = 0;
    phone.smsPermission.request = () => {
      prompts += 1;
      return new Promise(resolve => (answer = resolve));
    };
    await act(async () => {
      emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
      emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(posted).toEqual([]);
    await act(async () => {
      answer(true);
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      await whenSmsReadsSettle();
    });
    expect(prompts).toBe(1);
    expect(posted).toEqual([REGISTER, REGISTER]);
    phone.smsPermission.request = request;
  });

  it('fetches the toggles for a user who does not qualify yet, and tests again', async () => {
    phone.http.on('GET', '/api/toggles', { json: ACCIDENT_CAR_ON });
    await mount({ role_code: 'ARS' }, false);
    await start();
    expect(posted).toEqual([REGISTER]);

    // Still no follower after the toggles: nothing asked, nothing told.
    removeSmsListener();
    posted.length = 0;
    phone = installTestPlatform();
    phone.http.on('GET', '/api/toggles', { json: ACCIDENT_CAR_ON });
    await mount({ role_code: 'SC' }, false);
    await start();
    expect([posted, phone.smsPermission.asked]).toEqual([[], 0]);
  });

  it('without the permission reads nothing, still tells the page, and asks again next time', async () => {
    phone.smsPermission.answer = 'refuse';
    phone.smsInbox.add(NOTICES[0], Date.now() - 1000);
    await mount({ role_code: 'ARS' });
    await start();
    expect([posted, phone.smsInbox.filters]).toEqual([[REGISTER], []]);
    phone.smsPermission.answer = 'grant';
    await start();
    expect(phone.smsPermission.asked).toBe(2);
    expect(uploaded()).toHaveLength(1);
  });

  it('on iOS asks nothing and reads nothing; the page is told only for a follower', async () => {
    phone = installTestPlatform({ device: { os: 'ios' } });
    await mount({ role_code: 'ARS' });
    await start();
    expect([posted, phone.smsPermission.asked, phone.smsInbox.filters]).toEqual([
      [REGISTER],
      0,
      [],
    ]);
  });

  it('starts again after a sign-out from the page stopped it', async () => {
    await mount({ role_code: 'ARS' });
    await start();
    await act(() => removeFromBridge());
    await start();
    expect(posted).toEqual([REGISTER, REGISTER]);
    expect(phone.smsListener.subscriberCount).toBe(1);
  });

  it('sends a received message once when the inbox already holds it, and adds it when not', async () => {
    await mount({ role_code: 'ARS' });
    await start();
    await act(async () => {
      // The phone stores a message before it broadcasts it.
      phone.smsInbox.add(NOTICES[1], Date.now() - 5);
      phone.smsListener.receive(NOTICES[1]);
      await whenSmsReadsSettle();
    });
    // Not in the inbox yet (the phone's provider is behind its broadcast): sent all the same.
    await act(async () => {
      phone.smsListener.receive(NOTICES[2]);
      await whenSmsReadsSettle();
    });
    expect(uploaded()).toEqual([[{ sms: NOTICES[1] }], [{ sms: NOTICES[2] }]]);
  });
});

describe('the window of the inbox read', () => {
  const NOW = 1_750_000_000_000;
  const DAY = 24 * 60 * 60 * 1000;

  it.each([
    ['no stamp', null, NOW - DAY],
    ['a stamp two days old', String(NOW - 2 * DAY), NOW - DAY],
    ['a stamp of an hour ago', String(NOW - 3_600_000), NOW - 3_600_000],
    ['a stamp that is no whole number', '1e20', NOW - DAY],
  ])('%s', async (_name, stored, bound) => {
    phone = installTestPlatform();
    if (stored !== null) await phone.keyValue.setItem(LAST_SMS_TIME, stored);
    await expect(getMinDateTime(NOW)).resolves.toBe(bound);
  });

  it('reads only the last half hour on the QA environment', async () => {
    let qaWindow!: typeof getMinDateTime;
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('platform/testing')>('platform/testing')
        .installTestPlatform({
          config: { API_ADDRESS: 'https://qa.kavri.test', QA_API_ADDRESS: 'https://qa.kavri.test' },
        });
      qaWindow = jest.requireActual<typeof import('./listener')>('./listener').getMinDateTime;
    });
    await expect(qaWindow(NOW)).resolves.toBe(NOW - 30 * 60 * 1000);
  });

  it('asks the inbox for exactly that window, up to now', async () => {
    await phone.keyValue.setItem(LAST_SMS_TIME, String(Date.now() - 2 * DAY));
    await mount({ role_code: 'ARS' });
    await start();
    const filter = JSON.parse(phone.smsInbox.filters[0]) as Record<string, number>;
    expect(Object.keys(filter)).toEqual(['box', 'minDate', 'maxDate', 'sortOrder']);
    expect(filter.maxDate - filter.minDate).toBe(DAY);
  });
});
