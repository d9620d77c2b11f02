/**
 * Whether the signed-in user has a token pair that the app renews: the `toggle` slice
 * when it says true, else the copy the last toggle fetch left in the key-value store.
 */
import { BOOLEAN_STRINGS } from 'app/config/constants';
import { getStoreState } from 'app/store/globalStore';
import { getPlatform } from 'platform';

export const TOKEN_PAIR_TOGGLE_KEY = 'ENABLED_AUTH_TOKEN_PAIR';

/** True only when the stored copy is the text "true"; unreadable counts as false. */
export async function getTokenPairToggleFromStorage(): Promise<boolean> {
  try {
    return (await getPlatform().keyValue.getItem(TOKEN_PAIR_TOGGLE_KEY)) === BOOLEAN_STRINGS.TRUE;
  } catch {
    return false;
  }
}

interface ToggleView {
  toggle?: { featureToggles?: Readonly<Record<string, unknown>> };
}

export async function isTokenPairModeOn(): Promise<boolean> {
  const { toggle } = getStoreState() as ToggleView;
  if (toggle?.featureToggles?.[TOKEN_PAIR_TOGGLE_KEY] === true) return true;
  return getTokenPairToggleFromStorage();
}
