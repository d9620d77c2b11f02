// `node --import tsx scripts/headless/release-run.mjs android`: the phone's release bundle as a
// phone starts it, headless (run.mjs), against the stand-in backend. It follows a user from the
// splash through sign-in to the web app host with the offline bundle page, answers a page's
// token request through the bridge, and signs out, reading what the screen shows from the view
// tree the bundle commits. Exits non-zero, saying at which step, when any step does not happen.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodesOf, textsOf } from './fabric.mjs';
import { createModules } from './modules.mjs';
import { startBundle } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ROOT_TAG = 11;
/** A seeded user of the stand-in, signing in with the password its data gives. */
const USERNAME = 'sc_zhang';

/** Waits, polling, for `check` to give something; fails naming `what` after `ms`. */
async function until(what, check, ms = 15000) {
  const started = Date.now();
  for (;;) {
    const found = check();
    if (found) return found;
    if (Date.now() - started > ms) throw new Error(`no ${what} within ${ms / 1000} s`);
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

export async function runRelease(
  os,
  bundle = join(root, 'dist', 'phone', os, `index.${os}.bundle`),
) {
  const { startBackend } = await import('../../demo/backend/server.ts');
  const { findUser } = await import('../../demo/backend/data/users.ts');
  const user = { username: USERNAME, password: findUser(USERNAME).password };
  const [main, review] = await Promise.all([startBackend(), startBackend({ name: 'review' })]);
  // Single sign-on without the SMS PIN step: the PIN screen is a form of its own.
  main.app.settings.featureToggles = {
    ...main.app.settings.featureToggles,
    SSO: true,
    SSO_PIN: false,
  };
  const steps = [];
  const step = (name, detail = '') => {
    steps.push(name);
    console.log(`  ✓ ${name}${detail ? `: ${detail}` : ''}`);
  };
  let phone;
  try {
    const native = createModules({
      os,
      emit: (...args) => phone.emit(...args),
      config: {
        API_ADDRESS: main.url,
        API_ADDRESS_FOR_VERIFY: review.url,
        DEPLOYMENT_ADDRESS: main.url,
        DEPLOYMENT_ADDRESS_FOR_VERIFY: review.url,
      },
    });
    phone = startBundle(bundle, { modules: native.modules });
    const failed = () => phone.errors.map(e => String(e.error?.stack ?? e.error)).join('\n');
    if (phone.errors.length) throw new Error(`the bundle failed as it loaded:\n${failed()}`);
    const keys = phone.context.RN$AppRegistry.getAppKeys();
    if (!keys.includes('KavriMobileApp')) throw new Error(`no KavriMobileApp among ${keys}`);
    step('whole bundle initialised, KavriMobileApp registered');

    phone.context.RN$AppRegistry.runApplication('KavriMobileApp', {
      rootTag: ROOT_TAG,
      initialProps: {},
      fabric: true,
    });
    const tree = () => [...nodesOf(phone.roots.get(ROOT_TAG))];
    const byTestID = id => tree().find(node => node.props.testID === id);
    await until('splash', () => byTestID('splash'));
    step('splash in the committed tree');

    const sso = await until('sign-in page', () => byTestID('sso-webview'));
    step('sign-in screen', sso.props.source?.uri);

    // The identity provider's page, played as the web view would show it: its form is sent
    // with the user's name and password; the page then moves to the callback with the code.
    const signInAddress = sso.props.newSource.uri;
    const form = await fetch(signInAddress);
    if (!(await form.text()).includes('/idp/authorize')) throw new Error('no sign-in form');
    const state = new URL(signInAddress).searchParams.get('state') ?? '';
    const answer = await fetch(new URL('/idp/authorize', signInAddress), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...user, state }).toString(),
    });
    const callback = answer.headers.get('location');
    if (!callback?.includes('code=')) throw new Error(`the provider answered ${answer.status}`);
    const pageEvent = (url, extra = {}) => ({
      url,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
      ...extra,
    });
    phone.dispatch(sso, 'topLoadingStart', pageEvent(callback, { loading: true }));
    step('signed in on the provider’s page', callback.replace(/code=[^&]+/, 'code=…'));

    // A touch on a text, as the phone's touch events report it: down, then up, on its node.
    const press = async label => {
      const text = await until(`"${label}" on the screen`, () =>
        tree().find(
          node =>
            node.viewName === 'RCTText' && node.children.some(child => child.props.text === label),
        ),
      );
      const touch = {
        identifier: 1,
        pageX: 100,
        pageY: 400,
        locationX: 10,
        locationY: 10,
        target: text.tag,
        timestamp: Date.now(),
      };
      phone.dispatch(text, 'topTouchStart', {
        ...touch,
        touches: [touch],
        changedTouches: [touch],
      });
      await new Promise(resolve => setTimeout(resolve, 30));
      const up = { ...touch, timestamp: Date.now() };
      phone.dispatch(text, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
    };
    await until('privacy consent', () => textsOf(phone.roots.get(ROOT_TAG)).includes('同意并登录'));
    step('privacy consent shown', '温馨提示');
    await press('同意并登录');

    // The web app host with the offline bundle page.
    const host = await until('web app host', () =>
      tree().find(
        node =>
          node.viewName === 'RNCWebView' &&
          node.props.testID !== 'sso-webview' &&
          /^(file:\/\/)?\/.*\/static\.bundle\/index\.html/.test(node.props.newSource?.uri ?? ''),
      ),
    );
    const page = host.props.newSource.uri;
    if (byTestID('sso-webview')) throw new Error('the sign-in page is still shown');
    step('web app host shows the bundle page', page);
    if (!native.credentials.size) throw new Error('no tokens in the keychain after sign-in');

    // The page loads, as the web view reports it, then posts. A message comes as each phone's
    // web view delivers it: Android's message listener, through the library's messaging
    // module, names only the sender's origin ("file://"); iOS's script handler sends a view
    // event naming the sending frame's address.
    phone.dispatch(host, 'topLoadingStart', pageEvent(page, { loading: true }));
    phone.dispatch(host, 'topLoadingFinish', pageEvent(page));
    const message = (data, sender) => {
      const nativeEvent = { ...pageEvent(sender), data: JSON.stringify(data) };
      if (os === 'ios') phone.dispatch(host, 'topMessage', nativeEvent);
      else
        phone.callable.get('RNCWebViewMessagingModule')().onMessage({
          nativeEvent,
          messagingModuleName: host.props.messagingModuleName,
        });
    };
    // A frame's sender as each phone reports it: Android its origin, iOS its address.
    const frame = origin => (os === 'ios' ? `${origin}/frame.html` : origin);
    const own = os === 'ios' ? page : 'file://';
    const quiet = () => new Promise(resolve => setTimeout(resolve, 500));
    const answerTo = (id, from) =>
      phone.commands
        .slice(from)
        .map(command => String(command.args?.[0] ?? ''))
        .find(text => text.includes(`"id":${id}`));
    const commandsBefore = phone.commands.length;
    // A frame of another origin in the page asks first: it must get nothing.
    message({ key: 'REQUEST_REFRESH_TOKEN', id: 6 }, frame('https://ads.example'));
    message({ key: 'REQUEST_REFRESH_TOKEN', id: 7 }, own);
    const reply = await until('answer to the token request', () => answerTo(7, commandsBefore));
    if (!/"accessToken":"[^"]+"/.test(reply))
      throw new Error(`the token answer holds no token: ${reply.slice(0, 200)}`);
    await quiet();
    if (answerTo(6, commandsBefore)) throw new Error('a frame of another origin was answered');
    step('token request answered through the bridge; a foreign frame’s refused');

    // The web view moves to an outside page, in which a frame of the app's own web origin
    // asks for a token: the document is not the app's, so nothing. Then back to the page.
    const outside = 'https://outside.example/landing';
    phone.dispatch(host, 'topLoadingStart', pageEvent(outside, { loading: true }));
    phone.dispatch(host, 'topLoadingFinish', pageEvent(outside));
    const outsideBefore = phone.commands.length;
    message({ key: 'REQUEST_REFRESH_TOKEN', id: 9 }, frame(main.url));
    await quiet();
    if (answerTo(9, outsideBefore))
      throw new Error('an own-origin frame in an outside page was answered');
    step('an own-origin frame in an outside page refused');
    phone.dispatch(host, 'topLoadingStart', pageEvent(page, { loading: true }));
    phone.dispatch(host, 'topLoadingFinish', pageEvent(page));

    // Sign out from the page: the sign-in screen comes back.
    message({ key: 'LOGOUT', id: 8 }, own);
    await until('sign-in screen after signing out', () => byTestID('sso-webview'));
    step('signed out: the sign-in screen again');
    if (tree().some(node => node.props.newSource?.uri === page))
      throw new Error('the web app host is still shown');
  } catch (error) {
    // Where it stopped: what the screen showed, what failed in the bundle, what went out.
    if (phone) {
      const shown = [...nodesOf(phone.roots.get(ROOT_TAG))]
        .map(
          node =>
            node.props.testID ?? (node.viewName === 'RCTRawText' ? `"${node.props.text}"` : ''),
        )
        .filter(Boolean);
      console.error(`    screen: ${shown.join(' ')}`);
      for (const { error: e } of phone.errors)
        console.error(`    bundle error: ${String(e?.stack ?? e).slice(0, 600)}`);
      for (const log of phone.logs.filter(l => l.level > 1).slice(-5))
        console.error(`    console: ${log.message.slice(0, 300)}`);
    }
    throw error;
  } finally {
    await Promise.all([main.close(), review.close()]);
  }
  return steps;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const targets = process.argv.slice(2);
  let failed = false;
  for (const os of targets.length ? targets : ['android']) {
    console.log(`headless ${os} release bundle`);
    const started = Date.now();
    try {
      await runRelease(os);
      console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      failed = true;
      console.error(`  ✗ ${error instanceof Error ? error.message : error}`);
    }
  }
  process.exit(failed ? 1 : 0);
}
