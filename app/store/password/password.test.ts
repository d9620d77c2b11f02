import { installTestPlatform, type TestPlatform } from 'platform/testing';

import {
  answerTokenParse,
  bearerOf,
  bodyOf,
  clearHandles,
  eventually,
  fakeUser,
  type RecordingStore,
  recordingStore,
  sent,
  tokenOf,
} from '../user/sessionTesting';
import {
  resetErrorMessage,
  sendValidationCode,
  validateCode,
  validateResetPasswordInfo,
} from './actions';

let phone: TestPlatform;
let rec: RecordingStore;

const zhang = fakeUser();
const TOKEN = tokenOf(zhang);

beforeEach(() => {
  phone = installTestPlatform();
  rec = recordingStore();
  answerTokenParse(phone.http, { [TOKEN]: zhang });
});
afterEach(clearHandles);

describe('password reset', () => {
  it('checks the details and sends the code, without a token', async () => {
    await phone.platform.credentials.setGenericPassword('token', 'someone-else');
    phone.http.on('POST', '/api/user/password-reset/validation', { json: {} });
    phone.http.on('POST', '/api/user/password-reset/verification-code', { json: {} });

    await rec.store.dispatch(validateResetPasswordInfo('sc_zhang', '13800000001', 'Abcdef12#x'));
    await rec.store.dispatch(sendValidationCode('13800000001'));

    const [details, code] = phone.http.requests;
    expect(bodyOf(details)).toEqual({
      client_type: 'mobile',
      username: 'sc_zhang',
      phone_number: '13800000001',
      new_password: 'Abcdef12#x',
    });
    expect(bodyOf(code)).toEqual({ client_type: 'mobile', phone_number: '13800000001' });
    expect(phone.http.requests.map(bearerOf)).toEqual([undefined, undefined]);
    expect(rec.types()).toEqual(
      expect.arrayContaining([
        'PASSWORD/VALIDATE_RESET_PASSWORD_INFO__SUCCESS',
        'PASSWORD/SEND_VALIDATION_CODE__SUCCESS',
      ]),
    );
  });

  it('stores the token of a completed reset, then loads its user into the slice', async () => {
    phone.http.on('POST', '/api/user/password-reset', { json: { jwt_token: TOKEN } });

    const answer = await rec.store.dispatch(
      validateCode('sc_zhang', '13800000001', 'Abcdef12#x', '8642'),
    );

    expect(answer).toEqual({ jwt_token: TOKEN });
    expect(sent(phone.http)[0]).toBe('POST /api/user/password-reset');
    expect(bodyOf(phone.http.requests[0])).toEqual({
      client_type: 'mobile',
      username: 'sc_zhang',
      new_password: 'Abcdef12#x',
      phone_number: '13800000001',
      verification_code: '8642',
    });
    expect(phone.credentials.generic.get('')?.password).toBe(TOKEN);
    await eventually(() => rec.store.getState().user.userId === '10001', 'the user');
    expect(rec.types()).toContain('PASSWORD/VALIDATE_CODE__SUCCESS');
    // What the development action log would print of it holds neither secret.
    const logged = JSON.stringify(rec.seen.filter(a => a.type.startsWith('PASSWORD/')));
    expect(logged).not.toContain('Abcdef12#x');
    expect(logged).not.toContain('8642');
  });

  it('reports a wrong code as its failure follow-up and stores nothing', async () => {
    const failure = { error_code: 'invalid_verification_code', message: 'x' };
    phone.http.on('POST', '/api/user/password-reset', { status: 400, json: failure });

    await expect(
      rec.store.dispatch(validateCode('sc_zhang', '13800000001', 'Abcdef12#x', '0000')),
    ).rejects.toEqual({ ...failure, status: 400 });

    expect(rec.seen).toContainEqual(
      expect.objectContaining({
        type: 'PASSWORD/VALIDATE_CODE__FAIL',
        payload: { ...failure, status: 400 },
      }),
    );
    expect(phone.credentials.generic.size).toBe(0);
    expect(rec.store.getState().error.validationCode).toBe('验证码无效');
    rec.store.dispatch(resetErrorMessage());
    expect(rec.store.getState().error.validationCode).toBe('');
  });

  it('fails when the completed reset brings no token', async () => {
    phone.http.on('POST', '/api/user/password-reset', { json: {} });
    await expect(
      rec.store.dispatch(validateCode('sc_zhang', '13800000001', 'Abcdef12#x', '8642')),
    ).rejects.toThrow();
    expect(rec.types()).toContain('PASSWORD/VALIDATE_CODE__FAIL');
    expect(phone.credentials.generic.size).toBe(0);
  });
});
