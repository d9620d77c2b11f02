import { getFormDataForUpload, getParameterString, isEmpty, mapKeysToSnakeCase } from './query';

describe('getParameterString', () => {
  it.each<[string, Record<string, unknown> | undefined | null, string]>([
    ['an absent record', undefined, ''],
    ['null', null, ''],
    ['an empty record', {}, ''],
    [
      'members in order',
      { uuid: 'u1', verifyCode: 'ab12', n: 3, on: true },
      '?uuid=u1&verifyCode=ab12&n=3&on=true',
    ],
    [
      'a list of two codes',
      { privileges: ['PRIVACY_POLICY', 'USER_AGREEMENT'] },
      '?privileges=PRIVACY_POLICY,USER_AGREEMENT',
    ],
    [
      'a value with query characters',
      { partNo: 'A&b=1 #2/é' },
      '?partNo=A%26b%3D1%20%232%2F%C3%A9',
    ],
    ['list elements with their own commas', { codes: ['a,b', 'c&d'] }, '?codes=a%2Cb,c%26d'],
  ])('%s', (_name, params, expected) => {
    expect(getParameterString(params)).toBe(expected);
  });
});

describe('mapKeysToSnakeCase', () => {
  it('turns every member name into lower-case words joined by "_", keeping the values', () => {
    const values = [1, 'x', null, ['a'], { inner: 1 }];
    expect(
      mapKeysToSnakeCase({
        groupId: values[0],
        gsCode: values[1],
        dealer_id: values[2],
        userID: values[3],
        HTMLParser2: values[4],
      }),
    ).toEqual({
      group_id: 1,
      gs_code: 'x',
      dealer_id: null,
      user_id: ['a'],
      html_parser_2: { inner: 1 },
    });
  });
});

describe('isEmpty', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [NaN, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('%p gives %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('getFormDataForUpload', () => {
  it('makes one part per member in order, leaves empty ones out, and one part per list element', () => {
    const photo = { base64: 'aGk=', name: 'a.jpg', type: 'image/jpeg' };
    const scan = { base64: 'eW8=', name: 'b.png', type: 'image/png' };
    expect(
      getFormDataForUpload({
        none: undefined,
        off: false,
        zero: 0,
        blank: '',
        avatar: [photo, scan],
        userId: 10001,
        note: '备注',
      }),
    ).toEqual({
      multipart: [
        { name: 'avatar', value: photo },
        { name: 'avatar', value: scan },
        { name: 'userId', value: '10001' },
        { name: 'note', value: '备注' },
      ],
    });
  });
});
