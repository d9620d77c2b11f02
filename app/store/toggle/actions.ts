import { BOOLEAN_STRINGS } from 'app/config/constants';
import { getFeatureToggles, type ToggleRecord } from 'app/services/api/toggle';
import type { RequestFailure } from 'app/services/http/failure';
import {
  getTokenPairToggleFromStorage,
  TOKEN_PAIR_TOGGLE_KEY,
} from 'app/services/token/tokenPairMode';
import { getPlatform } from 'platform';

import { AUTO_DISPATCH_RESULT, createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('TOGGLE');

export { getTokenPairToggleFromStorage, TOKEN_PAIR_TOGGLE_KEY };

function isRecord(value: unknown): value is ToggleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function fetchAndKeepTokenPairToggle(): Promise<ToggleRecord> {
  const answer: unknown = await getFeatureToggles();
  // A gateway's HTML page can come with a 200: that is no toggle record, and taking it
  // for one would switch token pair mode off for the next start.
  if (!isRecord(answer)) {
    const failure: RequestFailure = { status: 200, error: answer };
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- failures travel as records
    throw failure;
  }
  // Not waited for: the answer is what the start waits on. The copy only matters while the
  // slice has no answer, and this one goes into the slice.
  getPlatform()
    .keyValue.setItem(
      TOKEN_PAIR_TOGGLE_KEY,
      answer[TOKEN_PAIR_TOGGLE_KEY] === true ? BOOLEAN_STRINGS.TRUE : BOOLEAN_STRINGS.FALSE,
    )
    .catch(() => undefined);
  return answer;
}

/**
 * Fetches the feature toggles without a token and gives the answer to the caller; the
 * follow-ups lay it over the slice. The token-pair toggle is also kept in the key-value
 * store for the next start.
 */
export const fetchFeatureToggles = createAction(
  type('FETCH_FEATURE_TOGGLE'),
  fetchAndKeepTokenPairToggle,
  AUTO_DISPATCH_RESULT,
);
