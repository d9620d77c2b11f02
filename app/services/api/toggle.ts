/** The feature toggles: fetched before sign-in, so without a token. */
import { fetch } from 'app/services/http/client';

import { api } from './common';

/** Toggle names mapped to their values. */
export type ToggleRecord = Readonly<Record<string, unknown>>;

export const getFeatureToggles = () =>
  fetch<ToggleRecord>(api('/api/feature-toggle'), { withoutKeychain: true });
