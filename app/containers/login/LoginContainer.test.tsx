/*
 * Drives the whole sign-in screen through the test platform: HTTP answers, key-value store, app
 * state, file system and clock are fakes, while the store and the components are real. A test
 * registers the backend's answers, renders, types and taps by test ID or text, then checks the
 * requests sent, the texts shown and the store. Answers must be registered before the step that
 * asks for them, above all the feature toggles, which are fetched on mount and decide between the
 * password and the SMS form. Time stands still except where a helper moves it, and pressLogin
 * moves it by 600 ms, which counts towards the count-downs, freezes and bar timers checked
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isVerifyEnvironment, setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { setAppStatus } from 'app/store/app/actions';
import { createAppStore } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import { selectors } from 'app/store/selectors';
import type { AppStore } from 'app/store/types';
import { USER_AGREEMENT_VERSION_KEY } from 'app/store/user/loginUtils';
import { renderWithProviders } from 'app/testing/render';
import type { HttpRequest } from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';
import { StyleSheet } from 'react-native';

import { DOWNLOAD_DEMO_ADDRESS } from './downloadDemo';
import { LoginContainer } from './LoginContainer';

/**
 * Both are replaced before each test, and a test may install another platform, so helpers read
 * these variables when called and never keep a copy.
 */
let phone: TestPlatform;
let store: AppStore;

/**
 * The user that the token parse request answers with. The groups are a JSON string inside the JSON
 * answer, and userId 10001 comes back in the key-value entry that records the agreement.
 */
const USER = {
  userId: 10001,
  username: 'sc_zhang',
  fullName: '张伟',
  roleCode: 'SC',
  groups: JSON.stringify([
    { userGroupId: 501, groupName: '浦东店', roleName: '销售顾问', clientTypes: ['mobile'] },
  ]),
};

// Fake timers go in first so that timers started during the set-up and the render are under the
// test's control. By default there is no issue notice, and the first picture is u-1 and a
// refreshed one u-2, so a request's uuid tells which picture its code belongs to.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  phone = installTestPlatform();
  store = createAppStore({ logActions: false });
  setGlobalStore(store);
  phone.http.on('GET', '/api/news', { json: {} });
  phone.http.on('GET', '/api/verify/img', { json: { imageStream: 'iVBORw0KGgo=', uuid: 'u-1' } });
  phone.http.on('GET', '/api/verify/img/refresh', {
    json: { imageStream: 'iVBORw0KGgo=', uuid: 'u-2' },
  });
});

// The global store and the review flag live in modules and would leak into the next test, so both
// are put back along with the real clock.
afterEach(() => {
  setGlobalStore(undefined);
  setChangeEnvironmentForVerify(false);
  jest.useRealTimers();
});

/**
 * Has to run before the render, since the screen asks for the toggles once, on mount.
 */
const toggles = (record: Record<string, unknown>) =>
  phone.http.on('GET', '/api/feature-toggle', { json: record });

/** Lets answers, follow-ups and renders settle without moving the clock. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the clock inside act, so timer callbacks and the renders they cause are finished when it
 * resolves.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The settling lets the mount requests be answered, so the form is already in its final mode when
 * a test starts typing.
 */
async function renderLogin() {
  await renderWithProviders(<LoginContainer />, { store });
  await settle();
}

/**
 * Hands the complete text to the field in one change, as a paste does, replacing what stood there.
 */
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};

/** The sign-in button keeps a short quiet time after each tap. */
async function pressLogin() {
  // The tap's answers settle first at an unmoved clock, so a freeze or bar timer started by the
  // answer is 600 ms old when this helper returns.
  await fireEvent.press(screen.getByText('登 录'));
  await settle();
  await wait(600);
}

/**
 * With the box ticked, pressLogin submits at once; without it the tap opens the consent dialog.
 */
async function tickAgreement() {
  await fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * Compares the path without its query, and keeps the order of sending, so index 0 is the first
 * such request of the test.
 */
const sent = (method: string, path: string): HttpRequest[] =>
  phone.http.requests.filter(r => r.method === method && new URL(r.url).pathname === path);

/**
 * A missing request or a body that is not a string reads as an empty object, so the comparison
 * fails with a readable difference and not with a type error.
 */
const bodyOf = (request: HttpRequest | undefined): unknown =>
  JSON.parse(typeof request?.body === 'string' ? request.body : '{}');

/**
 * Registering the same route again replaces the earlier answer; the tests that fail first and
 * succeed later rely on that.
 */
function answerSignInWith(answer: { status?: number; json: unknown }) {
  phone.http.on('POST', '/api/token', answer);
}

/**
 * Registers the routes that a successful sign-in goes through, from the token to the device. A
 * test for a break in that chain calls this first and then overrides one route.
 */
function acceptSignIn() {
  answerSignInWith({ json: { jwt_token: 'header.payload.sig' } });
  phone.http.on('GET', '/api/token/parse', { json: USER });
  phone.http.on('POST', '/api/abm/user-agreements', { json: {} });
  phone.http.on('GET', '/api/toggles', { json: { dealerIntegrationToggles: [] } });
  phone.http.on('GET', '/api/user/me', { json: { cec_id: 'c1', gs_code: 'g1' } });
  phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '浦东店' } });
  phone.http.on('POST', '/api/device', { json: {} });
}

describe('building and showing the screen', () => {
  it('hides the status bar, keeps the developer options and marks the terminal', async () => {
    // The screen reads the brand on mount, so the platform is exchanged before the render, and the
    // toggles are registered after it because they go to the current phone.
    phone = installTestPlatform({ device: { brand: 'Honeywell' } });
    toggles({});
    await renderLogin();

    expect(phone.statusBar.hidden).toBe(true);
    expect(JSON.parse(phone.keyValue.entries.get('devOptions') ?? 'null')).toEqual({
      isXMLHttpRequestHandlerHacked: true,
    });
    // The brand is given with a capital letter while the screen compares it in lower case.
    expect(selectors.getIsHoneywell(store.getState())).toBe(true);
  });

  it('tells when the developer options cannot be kept', async () => {
    // Makes the first write of the screen fail; the alert joins the fixed text and the error's own
    // message.
    phone.keyValue.setItem = () => Promise.reject(new Error('disk full'));
    toggles({});
    await renderLogin();

    expect(phone.alert.open().map(a => a.message)).toEqual(['保存配置项失败！disk full']);
  });

  it('stays in password mode without a picture code when the toggles cannot be fetched', async () => {
    // No toggle route is registered, so the two mode flags keep their initial false: password
    // form, no picture code.
    await renderLogin();

    expect(screen.getByTestId('login-password')).toBeTruthy();
    expect(screen.queryByTestId('login-mobile')).toBeNull();
    expect(screen.queryByTestId('login-picture-code')).toBeNull();
  });
});

describe('password sign-in', () => {
  // The first tap must send nothing and open the dialog; the agreeing button then does the ticking
  // and submitting by itself, without a second tap on the sign-in button.
  it('asks for consent first; agreeing ticks the box and signs in with the agreement recorded', async () => {
    toggles({});
    acceptSignIn();
    await renderLogin();
    await type('login-username', 'sc_zhang');
    await type('login-password', 'Secret#1');

    await pressLogin();
    expect(sent('POST', '/api/token')).toHaveLength(0);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByTestId('consent-content')).toHaveTextContent(
      '请阅读并同意《隐私政策》和《用户协议》后进行登录',
    );

    await fireEvent.press(screen.getByText('同意并登录'));
    await settle();

    expect(screen.getByRole('checkbox')).toBeChecked();
    // An exact comparison: without a picture, the code and its uuid still go along as empty
    // strings.
    expect(bodyOf(sent('POST', '/api/token')[0])).toEqual({
      username: 'sc_zhang',
      password: 'Secret#1',
      verify_code: '',
      uuid: '',
      client_type: 'mobile',
    });
    expect(sent('POST', '/api/abm/user-agreements')).toHaveLength(1);
    // The entry ties the consent to the user and the app version, here 10001 and the build's
    // version.
    expect(phone.keyValue.entries.get(USER_AGREEMENT_VERSION_KEY)).toBe(
      `10001-${phone.build.version}`,
    );
  });

  it('signs out again and says so when the agreement cannot be recorded', async () => {
    toggles({});
    acceptSignIn();
    // Overrides the good answer from acceptSignIn. The token is granted by then, which is why the
    // screen has to sign out again.
    phone.http.on('POST', '/api/abm/user-agreements', { status: 500, json: {} });
    phone.http.on('POST', '/api/logout', { json: {} });
    await renderLogin();
    await tickAgreement();
    await type('login-username', 'sc_zhang');
    await type('login-password', 'Secret#1');

    await pressLogin();

    expect(sent('POST', '/api/logout')).toHaveLength(1);
    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    // The toggles are part of the chain after sign-in; no such request shows that the failed
    // recording stopped the chain.
    expect(sent('GET', '/api/toggles')).toHaveLength(0);
  });

  // The code typed belongs to picture u-1, fetched on mount. After the 401 the refresh is
  // requested once, and the error text comes from the store, as the password form sets none of its
  // own.
  it('with the picture code on, shows one from the start, sends it, and loads a new one after a failure', async () => {
    toggles({ VERIFY_CODE: true });
    answerSignInWith({
      status: 401,
      json: { error_code: 'wrong_credentials', message: 'wrong_credentials' },
    });
    await renderLogin();
    expect(sent('GET', '/api/verify/img')).toHaveLength(1);
    await tickAgreement();
    await type('login-username', 'sc_zhang');
    await type('login-password', 'Secret#1');
    await type('login-picture-code', 'ab12');

    await pressLogin();

    expect(bodyOf(sent('POST', '/api/token')[0])).toMatchObject({
      verify_code: 'ab12',
      uuid: 'u-1',
    });
    expect(sent('GET', '/api/verify/img/refresh')).toHaveLength(1);
    expect(screen.getByText('用户名或密码错误，请重新输入')).toBeTruthy();
  });

  // Name and password are filled and just the picture code is missing, which is enough to refuse
  // the form while VERIFY_CODE is on.
  it('refuses an empty form without asking the backend', async () => {
    toggles({ VERIFY_CODE: true });
    await renderLogin();
    await tickAgreement();
    await type('login-username', 'sc_zhang');
    await type('login-password', 'Secret#1');

    await pressLogin();

    expect(sent('POST', '/api/token')).toHaveLength(0);
    expect(screen.getByText('请输入正确的用户名，密码，验证码')).toBeTruthy();
  });

  // The review environment needs both the UPCOMING status and the review name, in either letter
  // case; the last two rows each miss one of them.
  it.each([
    ['UPCOMING', 'QUORVINDLE', true],
    ['UPCOMING', 'quorvindle', true],
    ['UPCOMING', 'sc_zhang', false],
    ['ON_SHELF', 'quorvindle', false],
  ])('status %s with user name %s: review environment %s', async (status, username, on) => {
    // Starts from the opposite value, so the check passes only if the tap itself set the flag. The
    // agreement is not ticked: the choice is made before the consent dialog opens.
    setChangeEnvironmentForVerify(!on);
    toggles({});
    store.dispatch(setAppStatus(status));
    await renderLogin();
    await type('login-username', username);

    await pressLogin();

    expect(isVerifyEnvironment()).toBe(on);
    expect(phone.keyValue.entries.get('changeEnvironmentForVerify')).toBe(String(on));
  });
});

// A paste often brings spaces or a tab. They are cut from the user name when it is sent, but a
// password may contain them on purpose, so ' Secret#1 ' must arrive unchanged.
describe('pasted texts', () => {
  it.each([
    [
      'the password form',
      {},
      { 'login-username': '  sc_zhang\t', 'login-password': ' Secret#1 ' },
      { username: 'sc_zhang', password: ' Secret#1 ' },
    ],
    [
      'the SMS form',
      { SMS_VERIFY_CODE: true },
      // The number field itself refuses anything but digits.
      { 'login-username': ' sc_zhang ', 'login-mobile': '13800000001' },
      { username: 'sc_zhang', mobile: '13800000001' },
    ],
  ])(
    'on %s, lose the spaces around the user name, never the password’s',
    async (_form, toggleRecord, typed, expected) => {
      toggles(toggleRecord);
      acceptSignIn();
      phone.http.on('POST', '/api/sms/verify-code', { json: { code: 'SUCCESS' } });
      await renderLogin();
      await tickAgreement();
      for (const [testID, text] of Object.entries(typed)) await type(testID, text);
      // The SMS row cannot sign in until a code has been requested, and that request must already
      // carry the trimmed name.
      if ('login-mobile' in typed) {
        await fireEvent.press(screen.getByTestId('login-get-sms-code'));
        await settle();
        expect(bodyOf(sent('POST', '/api/sms/verify-code')[0])).toEqual({
          username: 'sc_zhang',
          mobile: '13800000001',
        });
        await type('login-sms-code', '654321');
      }

      await pressLogin();

      expect(bodyOf(sent('POST', '/api/token')[0])).toMatchObject(expected);
    },
  );
});

describe('SMS sign-in', () => {
  // Runs after the outer beforeEach, which has just installed the phone these toggles are
  // registered on.
  beforeEach(() => toggles({ SMS_VERIFY_CODE: true }));

  // Fills in what the code request needs and ticks the agreement, leaving the SMS code to the
  // test.
  async function renderSmsForm() {
    await renderLogin();
    await tickAgreement();
    await type('login-username', 'sc_zhang');
    await type('login-mobile', '13800000001');
  }

  // Registers the answer just before the tap, so one test can get different answers in turn. It
  // throws while the count-down is showing, because the link is not there then.
  async function getSmsCode(answer: unknown, status = 200) {
    phone.http.on('POST', '/api/sms/verify-code', { status, json: answer });
    await fireEvent.press(screen.getByTestId('login-get-sms-code'));
    await settle();
  }

  // Null when no count-down is shown, so it serves for checking both presence and absence.
  const codeLine = () => screen.queryByText(/秒后重发/);

  it('counts down from 60 after a sent code and offers the link again at the end', async () => {
    await renderSmsForm();
    await getSmsCode({ code: 'SUCCESS' });

    expect(bodyOf(sent('POST', '/api/sms/verify-code')[0])).toEqual({
      username: 'sc_zhang',
      mobile: '13800000001',
    });
    expect(codeLine()).toHaveTextContent('已发送，60秒后重发');
    await wait(1000);
    expect(codeLine()).toHaveTextContent('已发送，59秒后重发');
    // A tap on nothing: the link is gone while the count-down runs.
    expect(screen.queryByTestId('login-get-sms-code')).toBeNull();
    // Together with the first second this makes 60 ticks; the 60th takes the count from 1 to 0,
    // which brings the link back instead of showing a zero.
    await wait(59000);
    expect(codeLine()).toBeNull();
    expect(screen.getByTestId('login-get-sms-code')).toBeTruthy();
  });

  // The number comes from the answer's expireColdDownSecond and shows at once, before any tick.
  it('starts at the seconds left of a code still valid', async () => {
    await renderSmsForm();
    await getSmsCode({ code: 'MOBILE_COLD_DOWN', expireColdDownSecond: 42 });

    expect(codeLine()).toHaveTextContent('已发送，42秒后重发');
    expect(screen.getByText('验证码在有效期内，请重试')).toBeTruthy();
  });

  // Each row breaks one field and keeps the other good. The request is answered with success, so
  // its absence can only come from the screen's own check.
  it.each([
    ['no user name', '', '13800000001', '用户名错误，请重新输入'],
    ['a mobile number of ten digits', 'sc_zhang', '1380000000', '手机号输入错误，请重试'],
  ])('asks for no code with %s', async (_name, username, mobile, line) => {
    await renderLogin();
    await type('login-username', username);
    await type('login-mobile', mobile);
    await getSmsCode({ code: 'SUCCESS' });

    expect(sent('POST', '/api/sms/verify-code')).toHaveLength(0);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The 400 puts its text under the number field, the rate limit puts its text on the bar, and
  // neither starts a count-down.
  it.each([
    ['a refused request', 400, { error_code: 'bad_request' }, '手机号输入错误，请重试'],
    ['a rate limit', 503, { error_code: 'api_rate_limited' }, '服务器繁忙，请稍后重试'],
  ])('tells of %s when asking for a code', async (_name, status, answer, text) => {
    await renderSmsForm();
    await getSmsCode(answer, status);

    expect(screen.getByText(text)).toBeTruthy();
    expect(codeLine()).toBeNull();
  });

  // After 60 seconds the screen no longer counts a code as sent, so the form is refused although
  // the typed code has all six digits.
  it('refuses a six-digit code typed after the count-down has ended', async () => {
    await renderSmsForm();
    await getSmsCode({ code: 'SUCCESS' });
    await wait(60000);
    await type('login-sms-code', '123456');

    await pressLogin();

    expect(sent('POST', '/api/token')).toHaveLength(0);
    expect(screen.getByText('请获取短信验证码')).toBeTruthy();
  });

  // The exact body: login_type marks the SMS way, no password field goes along, and the picture
  // fields are empty because no picture has been loaded before a first failure.
  it('sends the SMS sign-in request with the code and the picture code', async () => {
    acceptSignIn();
    await renderSmsForm();
    await getSmsCode({ code: 'SUCCESS' });
    await type('login-sms-code', '654321');

    await pressLogin();

    expect(bodyOf(sent('POST', '/api/token')[0])).toEqual({
      username: 'sc_zhang',
      client_type: 'mobile',
      verify_code: '',
      uuid: '',
      login_type: 'SMS',
      mobile: '13800000001',
      sms_verify_code: '654321',
    });
  });

  describe('a failed SMS sign-in', () => {
    // Brings the form to its first refused sign-in. It checks on the way that the picture code was
    // hidden before, so its later presence is due to the failure.
    async function failSignInWith(status: number, answer: Record<string, unknown>) {
      answerSignInWith({ status, json: answer });
      await renderSmsForm();
      expect(screen.queryByTestId('login-picture-code')).toBeNull();
      await getSmsCode({ code: 'SUCCESS' });
      await type('login-sms-code', '654321');
      await pressLogin();
    }

    it.each([
      [400, 'mobile_verify_failed', '短信验证码输入错误，请重试'],
      [400, 'wrong_phone_number', '用户名与手机号不匹配'],
      [401, 'wrong_credentials', '用户名或手机号输入错误，请重试'],
      [401, 'not_found_verifycode', '请输入图形验证码'],
      [401, 'wrong_verifycode', '图形验证码输入错误，请重试'],
      [401, 'timeout_verifycode', '验证码超时'],
    ])('%i %s shows "%s" and the picture code from then on', async (status, code, text) => {
      // The backend's message is the code itself: the store's text for it must not win.
      await failSignInWith(status, { error_code: code, message: code });

      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('login-picture-code')).toBeTruthy();
      expect(sent('GET', '/api/verify/img/refresh')).toHaveLength(1);
    });

    // The store must be emptied as well as covered by the screen's text, or its message would
    // return to the bar when the next picture arrives.
    it.each(['not_found_verifycode', 'wrong_verifycode', 'timeout_verifycode'])(
      '401 %s leaves no store text on the bar',
      async code => {
        await failSignInWith(401, { error_code: code, message: '验证码错误' });
        expect(selectors.getLoginValidation(store.getState())).toBe('');
        expect(screen.queryByText('网络连接失败，请检查网络配置。')).toBeNull();
      },
    );

    it('freezes for the cold-down: MM:SS on the bar, a greyed button that sends nothing', async () => {
      await failSignInWith(400, {
        error_code: 'account_frozen',
        result: { accountColdDownSecond: 3725 },
      });
      // With the 600 ms of pressLogin, 1.6 seconds have passed, so there was one tick: 3724
      // seconds, of which the bar shows the 02 minutes and 04 seconds.
      await wait(1000);

      expect(screen.getByText('账号已临时冻结，请稍后再试（02:04）')).toBeTruthy();
      expect(codeLine()).toBeNull();
      const button = StyleSheet.flatten(screen.getByTestId('login-submit').props.style);
      expect(button.backgroundColor).toBe('#BBBBBB');

      await pressLogin();
      // Still the one request that caused the freeze: the second tap ends inside the screen.
      expect(sent('POST', '/api/token')).toHaveLength(1);
    });

    it('ends the freeze after its time and discards the typed codes', async () => {
      await failSignInWith(400, {
        error_code: 'account_frozen',
        result: { accountColdDownSecond: 3 },
      });
      // Ticks at 1, 2 and 3 seconds take the freeze from 3 to 0; the 600 ms already passed just
      // add slack.
      await wait(3000);

      expect(screen.queryByText(/账号已临时冻结/)).toBeNull();
      expect(screen.getByTestId('login-sms-code').props.value).toBe('');
      // The count-down of the code sent before goes on; back to the first attempt, the
      // picture code goes away again.
      expect(screen.queryByTestId('login-picture-code')).toBeNull();
    });

    it('ends a freeze early when a new code is sent, and the code counts', async () => {
      acceptSignIn();
      await failSignInWith(400, {
        error_code: 'account_frozen',
        result: { accountColdDownSecond: 600 },
      });
      await wait(2000);
      // The freeze hides the old count-down, so the link can be tapped even though that count-down
      // is still running underneath.
      await getSmsCode({ code: 'SUCCESS' });

      expect(screen.queryByText(/账号已临时冻结/)).toBeNull();
      expect(codeLine()).toBeTruthy();
      // Replaces the refusal that failSignInWith registered. The picture code is typed too, since
      // ending a freeze early keeps the failed attempt counted and the field stays required.
      answerSignInWith({ json: { jwt_token: 'header.payload.sig' } });
      await type('login-picture-code', 'ab12');
      await type('login-sms-code', '111111');
      await pressLogin();
      expect(sent('POST', '/api/token')).toHaveLength(2);
    });

    // Any other answer code freezes as well. No sign-in tap comes in between, so exactly one tick
    // has run: 65 becomes 64, shown as 01:04.
    it('freezes for the cold-down of an SMS answer that is neither sent nor still valid', async () => {
      await renderSmsForm();
      await getSmsCode({ code: 'ACCOUNT_FROZEN', accountColdDownSecond: 65 });
      await wait(1000);

      expect(screen.getByText('账号已临时冻结，请稍后再试（01:04）')).toBeTruthy();
    });
  });

  describe('the picture code check when its field is left', () => {
    // In SMS mode the picture field appears only after a failed sign-in, so this fails one first.
    // That failure also refreshes the picture, which makes u-2 the one being checked.
    async function leavePictureCode(code: string, valid: boolean) {
      answerSignInWith({ status: 400, json: { error_code: 'mobile_verify_failed' } });
      phone.http.on('GET', '/api/verify/check', { json: valid });
      await renderSmsForm();
      await getSmsCode({ code: 'SUCCESS' });
      await type('login-sms-code', '654321');
      await pressLogin();
      await type('login-picture-code', code);
      await fireEvent(screen.getByTestId('login-picture-code'), 'blur');
      await settle();
    }

    it('asks the backend with the picture id and takes a right code', async () => {
      await leavePictureCode('ab12', true);

      const check = new URL(sent('GET', '/api/verify/check')[0].url);
      expect(Object.fromEntries(check.searchParams)).toEqual({ uuid: 'u-2', verifyCode: 'ab12' });
      expect(screen.queryByText('图形验证码输入错误，请重试')).toBeNull();
    });

    it('marks a wrong code and loads a new picture', async () => {
      await leavePictureCode('zz99', false);

      expect(screen.getByText('图形验证码输入错误，请重试')).toBeTruthy();
      // One refresh from the failed sign-in and one from the wrong code.
      expect(sent('GET', '/api/verify/img/refresh')).toHaveLength(2);
    });

    it('asks for a code when the field is left empty', async () => {
      // The backend would say yes here, so the error shown can only come from the screen's own
      // check for an empty field.
      await leavePictureCode('', true);

      expect(sent('GET', '/api/verify/check')).toHaveLength(0);
      expect(screen.getByText('请输入图形验证码')).toBeTruthy();
    });
  });
});

describe('the bar', () => {
  const ISSUE = { type: 'ISSUE', content: '系统维护中，部分功能暂不可用' };

  // Submits the form untouched; the refusal of the empty fields supplies an error text without a
  // backend answer.
  async function failValidation() {
    await tickAgreement();
    await pressLogin();
  }

  it('keeps an error without an issue notice', async () => {
    toggles({});
    await renderLogin();
    await failValidation();
    // Well past the 3 seconds after which an issue notice would take over; with none in the store
    // the error stays.
    await wait(5000);

    expect(screen.getByText('用户名或密码错误，请重新输入')).toBeTruthy();
  });

  it('gives an error way to the issue notice after 3 seconds', async () => {
    toggles({});
    phone.http.on('GET', '/api/news', { json: ISSUE });
    await renderLogin();
    expect(screen.getByText(ISSUE.content)).toBeTruthy();

    await failValidation();
    expect(screen.getByText('用户名或密码错误，请重新输入')).toBeTruthy();
    expect(screen.queryByText(ISSUE.content)).toBeNull();
    // The 600 ms from pressLogin and these 2500 add up to 3100 ms, just over the 3000 the error is
    // given.
    await wait(2500);
    expect(screen.getByText(ISSUE.content)).toBeTruthy();
  });

  it('fetches the notice again on the way back to the foreground and lets it take the bar', async () => {
    toggles({});
    await renderLogin();
    await failValidation();
    // The notice turns up only for the second fetch, so the error is on the bar with no issue
    // known when the app goes to the background.
    phone.http.on('GET', '/api/news', { json: ISSUE });

    await act(async () => {
      phone.appState.set('background');
      phone.appState.set('active');
    });
    await settle();

    expect(sent('GET', '/api/news')).toHaveLength(2);
    // No time has been moved since the return, so the notice did not wait for the 3-second timer.
    expect(screen.getByText(ISSUE.content)).toBeTruthy();
  });

  it('stops listening to the foreground when the screen closes', async () => {
    toggles({});
    // Renders directly because renderLogin does not hand out unmount. The single request counted
    // at the end is the one from the mount.
    const { unmount } = await renderWithProviders(<LoginContainer />, { store });
    await settle();
    await act(async () => unmount());

    await act(async () => {
      phone.appState.set('background');
      phone.appState.set('active');
    });
    expect(sent('GET', '/api/news')).toHaveLength(1);
  });
});

describe('download demo', () => {
  // A function, since the phone and its download path are new in each test.
  const target = () => `${phone.fileSystem.downloadsPath}/kavriAppDownload/test.pdf`;

  it('puts the sample into the download folder and says where to find it', async () => {
    phone.fileSystem.serveDownload(DOWNLOAD_DEMO_ADDRESS, { content: '%PDF-1.4 sample' });
    toggles({});
    await renderLogin();

    await fireEvent.press(screen.getByText('download demo'));
    await settle();

    expect(phone.fileSystem.readText(target())).toBe('%PDF-1.4 sample');
    expect(phone.alert.open()).toMatchObject([
      { title: '', message: '下载成功，请到文件系统查看' },
    ]);
  });

  // A bad status and a thrown error both end in the same alert title, with the reason as the
  // message, and neither leaves a file behind.
  it.each([
    ['an error page', { statusCode: 404 }, 'HTTP 404'],
    ['no connection', new Error('cannot reach the server'), 'cannot reach the server'],
  ])('tells of a failed download: %s', async (_name, answer, message) => {
    phone.fileSystem.serveDownload(DOWNLOAD_DEMO_ADDRESS, answer);
    toggles({});
    await renderLogin();

    await fireEvent.press(screen.getByText('download demo'));
    await settle();

    expect(phone.fileSystem.files.has(target())).toBe(false);
    expect(phone.alert.open()).toMatchObject([{ title: '下载失败', message }]);
  });

  it('downloads nothing without the storage permission, and says so', async () => {
    // The file could be downloaded, so nothing but the denied permission keeps it away.
    phone.fileSystem.serveDownload(DOWNLOAD_DEMO_ADDRESS, { content: '%PDF-1.4 sample' });
    phone.permissions.answers.set('storage', 'denied');
    toggles({});
    await renderLogin();

    await fireEvent.press(screen.getByText('download demo'));
    await settle();

    expect(phone.fileSystem.files.has(target())).toBe(false);
    expect(phone.alert.open()).toMatchObject([{ title: '下载失败', message: '未获得存储权限' }]);
  });
});
