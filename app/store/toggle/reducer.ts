import { createSlice, field, on } from '../createSlice';
import { fetchFeatureToggles } from './actions';

/** The toggles the app reads; the backend may send others, which are kept as they come. */
export interface FeatureToggles {
  SSO?: boolean;
  SSO_PIN?: boolean;
  OFFLINE_PACKAGE_UPDATE?: boolean;
  ENABLED_AUTH_TOKEN_PAIR?: boolean;
  VERIFY_CODE?: boolean;
  SMS_VERIFY_CODE?: boolean;
  readonly [name: string]: unknown;
}

/**
 * Before the first answer: single sign-on with its PIN and bundle updates on, no picture
 * code. The token-pair and SMS-code toggles stay absent until the backend names them.
 */
export const DEFAULT_FEATURE_TOGGLES: FeatureToggles = Object.freeze({
  SSO: true,
  SSO_PIN: true,
  OFFLINE_PACKAGE_UPDATE: true,
  VERIFY_CODE: false,
  LEAD_RECEPTION: false,
  DSS_HOME: false,
  MESSAGE_CENTER: false,
  TRAINING_PLATFORM: false,
  STOCK_CHECK: false,
});

export interface FeatureToggleStatus {
  getToggleFinished: boolean;
  readonly [name: string]: unknown;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const toggle = createSlice({
  // Members the answer lacks keep their values.
  featureToggles: field<FeatureToggles>(
    DEFAULT_FEATURE_TOGGLES,
    on(fetchFeatureToggles.success)((value, action) =>
      isRecord(action.payload) ? { ...value, ...action.payload } : value,
    ),
  ),
  // Finished once the first fetch of the run has ended, whatever its outcome.
  featureToggleStatus: field<FeatureToggleStatus>(
    { getToggleFinished: false },
    on(
      fetchFeatureToggles.success,
      fetchFeatureToggles.fail,
    )(value => (value.getToggleFinished ? value : { ...value, getToggleFinished: true })),
  ),
});

export type ToggleState = typeof toggle.initialState;
