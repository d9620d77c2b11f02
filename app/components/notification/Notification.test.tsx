import type { NavigationAction } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { setNavigator } from 'app/navigation/navigator';
import { setWebView } from 'app/services/webViewHandle';
import { focusAction } from 'app/store/route/actions';
import { stackStateOf } from 'app/testing/navigator';
import { renderWithProviders } from 'app/testing/render';
import { PUSH_CONSTANTS, type PushNotification } from 'platform/push/types';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import type * as Handling from './handleNotification';
import { Notification } from './Notification';

const { RECEIVED_REMOTE_NOTIFICATION: RECEIVED, CLICKED_NOTIFICATION: CLICKED } =
  PUSH_CONSTANTS.event;

let phone: TestPlatform;
let posts: string[];
let navigation: NavigationAction[];

/**
 * Builds a notification that passes both checks for the page, its type and its not being offline;
 * a case spoils one of them through `more`.
 */
const notification = (
  payload: PushNotification['payload'],
  more: Partial<PushNotification> = {},
) => ({
  payload,
  type: 'payload',
  isOffLine: false,
  ...more,
});
/**
 * The nesting matters: the prompt's name is read from `content.voiceNotificationType` of the
 * payload.
 */
const LEAD = { title: '新线索', content: { voiceNotificationType: 'voice_new_lead.wav' } };

beforeEach(() => {
  phone = installTestPlatform();
  posts = [];
  navigation = [];
  // The page handle and the navigator are held outside the component, so they are set afresh here;
  // otherwise a page from an earlier test would still take the posts.
  setWebView(null);
  setNavigator({
    isReady: () => true,
    // The profile lies on top of the page, so a step back has a scene to leave.
    getRootState: () => stackStateOf([{ name: 'webview' }, { name: 'myProfile' }]),
    dispatch: action => navigation.push(action),
  });
});

afterEach(() => setNavigator(undefined));

/**
 * With `withPage` false the handle stays null, and a notification goes to the store instead of
 * being posted.
 */
async function mount(scene: string, withPage = true) {
  if (withPage)
    setWebView({
      injectJavaScript: () => undefined,
      postMessage: t => posts.push(t),
      tokenOrigin: () => undefined,
    });
  const result = await renderWithProviders(<Notification />);
  // Dispatched after the mount, which works because the component reads the current scene at each
  // event and not once at the start.
  await act(async () => {
    result.store.dispatch(focusAction(scene));
  });
  return result;
}

const emit = async (event: string, n: PushNotification) => {
  await act(async () => {
    phone.push.emit(event, n);
  });
};

it('hands a data notification to the page with the app state, plays its prompt, stays on the page', async () => {
  await mount('webview');
  phone.appState.set('background');
  // The payload goes in as JSON text and is expected back as a record, so this covers the parsing
  // too.
  await emit(RECEIVED, notification(JSON.stringify(LEAD)));
  expect(posts.map(p => JSON.parse(p) as unknown)).toEqual([
    {
      key: 'NOTIFICATION_FROM_RN',
      value: { payload: LEAD, appState: 'background', fromTopMessage: false },
    },
  ]);
  expect(phone.sound.played).toEqual(['voice_new_lead.wav']);
  // The badge is cleared when the component mounts and raised when the notification is handed on,
  // in that order.
  expect(phone.alertAndroid?.calls).toEqual(['clearBadge', 'addHWBadge']);
  expect(navigation).toEqual([]);
});

it('hands a tap while the profile is open to the page and goes back one scene', async () => {
  await mount('myProfile');
  // Here the payload is already a record and passes through unparsed. `myProfile` is not among the
  // page scenes, so the handler goes back once.
  await emit(CLICKED, notification(LEAD));
  expect(JSON.parse(posts[0])).toMatchObject({ value: { payload: LEAD, fromTopMessage: true } });
  expect(navigation).toHaveLength(1);
  expect(navigation[0]).toMatchObject({ type: 'POP' });
});

it('keeps the notification that started the app for the page that is not there yet', async () => {
  // Must be set before the mount, since the component asks for the initial notification once, in
  // its effect.
  phone.push.initialNotification = notification(JSON.stringify(LEAD));
  const { store } = await mount('login', false);
  // Gives the promise of the initial notification a turn to settle before the store is read.
  await act(async () => undefined);
  expect(JSON.parse(store.getState().device.notification ?? '')).toEqual({
    key: 'NOTIFICATION_FROM_RN',
    value: { payload: LEAD, appState: 'background', fromTopMessage: true },
  });
  expect(phone.push.badge.count).toBe(0);
});

// Each row ends with the sounds expected to play and the number of posts to the page. The prompt
// and the hand-over are independent: the first two rows have a sound and no post, the last a post
// and no sound.
it.each([
  [
    'an offline notification: its prompt, but not to the page',
    notification(LEAD, { isOffLine: true }),
    ['voice_new_lead.wav'],
    0,
  ],
  [
    'another type: its prompt, but not to the page',
    notification(LEAD, { type: 'notification' }),
    ['voice_new_lead.wav'],
    0,
  ],
  ['a payload that does not parse: nothing at all', notification('{"title":'), [], 0],
  [
    'a prompt that does not load: the page still gets it',
    notification({ content: { voiceNotificationType: 'voice_missing.wav' } }),
    [],
    1,
  ],
])('receives %s', async (_case, n, played, posted) => {
  await mount('webview');
  await emit(RECEIVED, n);
  // The prompt is loaded and played in promise steps that the listener doesn't await, so one more
  // flush comes before the sounds are checked.
  await act(async () => undefined);
  expect(phone.sound.played).toEqual(played);
  expect(posts).toHaveLength(posted);
});

it('ends both subscriptions when it closes', async () => {
  const { unmount } = await mount('webview');
  expect(phone.push.listenerCount(RECEIVED) + phone.push.listenerCount(CLICKED)).toBe(2);
  await act(async () => unmount());
  expect(phone.push.listenerCount(RECEIVED) + phone.push.listenerCount(CLICKED)).toBe(0);
});

// `IS_IOS` is an imported constant, so the handler needs a module registry of its own, with the
// iOS platform installed before the handler is loaded. Both come from that registry and therefore
// share one platform.
it('leaves an offline notification’s prompt to iOS itself', async () => {
  let handling: typeof Handling | undefined;
  let ios: TestPlatform | undefined;
  jest.isolateModules(() => {
    ios = jest
      .requireActual<typeof import('platform/testing')>('platform/testing')
      .installTestPlatform({ device: { os: 'ios' } });
    handling = jest.requireActual<typeof Handling>('./handleNotification');
  });
  await handling?.playVoicePrompt(notification(LEAD, { isOffLine: true }));
  expect(ios?.sound.played).toEqual([]);
  // The same notification, not offline, does play, so the empty list above comes from the offline
  // rule and not from a prompt that can't load.
  await handling?.playVoicePrompt(notification(LEAD));
  expect(ios?.sound.played).toEqual(['voice_new_lead.wav']);
});
