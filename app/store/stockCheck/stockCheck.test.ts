/*
 * Checks the stock-check slice through a store and the shared selectors, then the part-number and
 * failure-notice helpers as plain functions.
 */
import { timeoutFailure } from 'app/services/http/failure';
import { NetworkError } from 'app/services/http/failure';
import { createAppStore } from 'app/store/configureStore';
import { selectors } from 'app/store/selectors';
import { installTestPlatform } from 'platform/testing';

import { setDealerInfo, setNoticeMessage } from './actions';
import { createValidation } from './constants';
import { formatPartNumber, handleDefaultError } from './helpers';

beforeEach(() => installTestPlatform());

describe('the stock-check slice', () => {
  it('merges only the dealer fields given and replaces the notice whole', () => {
    const store = createAppStore({ logActions: false });
    store.dispatch(setDealerInfo({ dealerId: 'D3001', location: 'A01', dealerType: 'VAN' }));
    // Names only the dealer id, so A01 and VAN must survive from the first dispatch; overviewId
    // was never given and stays ''.
    store.dispatch(setDealerInfo({ dealerId: 'D3002' }));
    const state = store.getState();
    expect([
      selectors.getDealerId(state),
      selectors.getLocation(state),
      selectors.getDealerType(state),
      selectors.getOverviewId(state),
    ]).toEqual(['D3002', 'A01', 'VAN', '']);
    store.dispatch(setNoticeMessage(createValidation('x', 'PROMPT')));
    // Without arguments createValidation gives an empty text and the type ERROR, so this clears
    // the notice, its PROMPT type included.
    store.dispatch(setNoticeMessage(createValidation()));
    expect(selectors.getNoticeMessage(store.getState())).toEqual({ message: '', type: 'ERROR' });
  });
});

describe('part numbers and failures', () => {
  // Blanks inside the text go too: ' ab 12/34 ' loses three spaces and the slash, then becomes
  // AB1234. Empty text gives undefined, not ''.
  it.each([
    [' ab 12/34 ', 'AB1234'],
    [' 12/34 ab', '1234AB'],
    ['kv\t9/0\n1', 'KV901'],
    ['', undefined],
  ])('formatPartNumber(%j) is %j', (text, expected) => {
    expect(formatPartNumber(text)).toBe(expected);
  });

  // A time-out carries an error code, so it gets the system text like a backend error; a failure
  // without a code gets the network text.
  it.each([
    ['a time-out', timeoutFailure(), '系统异常，请稍后重试。'],
    ['a backend error', { status: 500, error_code: 'x' }, '系统异常，请稍后重试。'],
    ['a lost connection', new NetworkError(), '网络错误，请稍后重试。'],
  ])('%s gives its notice', (_name, failure, text) => {
    const notices: unknown[] = [];
    handleDefaultError(failure, notice => notices.push(notice));
    expect(notices).toEqual([{ message: text, type: 'ERROR' }]);
  });
});
