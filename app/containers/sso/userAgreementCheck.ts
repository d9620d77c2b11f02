/**
 * Asks a signed-in user to accept updated terms: once per user and app version, when the
 * agreement service says the privacy policy or the user agreement has changed.
 */
import { CONFIRM_TYPE } from 'app/components/dialog';
import { VERSION } from 'app/config/build';
import {
  AGREEMENT_TYPES,
  type AgreementType,
  checkUserPrivacyAndAgreementVersion,
  updateUserPrivacyAndAgreementVersion,
} from 'app/services/api/agreement';
import { decodeToken } from 'app/services/api/userInfo';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';
import { getStoreState } from 'app/store/globalStore';
import {
  getUserAgreementVersionMappingAppVersion,
  setUserAgreementVersionMappingAppVersion,
} from 'app/store/user/loginUtils';

import { getConsentDialog } from './consentDialog';
import { getContent } from './getContent';

/** Scenes that show the documents themselves: a dialog over them would hide what it links to. */
const AGREEMENT_SCENES: ReadonlySet<string> = new Set(['privacyPolicy', 'userAgreement']);

let checking = false;
let waitingForAnswer = false;

/** The stored access token, as the page's token accessor gives it; "" when there is none. */
async function currentAccessToken(): Promise<string> {
  const value = await getAccessTokenFromKeychain();
  return value ?? '';
}

async function check(): Promise<void> {
  const accepted = await getUserAgreementVersionMappingAppVersion();
  const token = await currentAccessToken();
  if (!token) return;
  const user = await decodeToken(token);
  if (user?.user_id === undefined || user.user_id === null) return;
  const entry = `${user.user_id}-${VERSION}`;
  if (accepted.includes(entry)) return;

  const answer = await checkUserPrivacyAndAgreementVersion();
  const privacyPolicy = answer?.isNeedUpdatePrivacyPolicy === true;
  const userAgreement = answer?.isNeedUpdateUserAgreement === true;
  if (!privacyPolicy && !userAgreement) {
    await setUserAgreementVersionMappingAppVersion(user.user_id);
    return;
  }

  const dialog = getConsentDialog();
  if (!dialog) return;
  waitingForAnswer = true;
  dialog.openDialog({
    type: CONFIRM_TYPE.ALERT,
    title: '温馨提示',
    message: getContent(privacyPolicy, userAgreement, dialog.hideDialog),
    resolveText: '已阅读并同意',
    onConfirm: () => {
      waitingForAnswer = false;
      const types: AgreementType[] = [];
      if (privacyPolicy) types.push(AGREEMENT_TYPES.PRIVACY_POLICY);
      if (userAgreement) types.push(AGREEMENT_TYPES.USER_AGREEMENT);
      updateUserPrivacyAndAgreementVersion(types.join(','))
        .then(() => setUserAgreementVersionMappingAppVersion(user.user_id))
        // Unrecorded consent is asked for again at the next check.
        .catch(() => undefined);
    },
  });
}

/**
 * Runs on every "CHECK_USER_AGREEMENT" event. Any failure ends the check without a word; the
 * next event checks again. A check already running, or a dialog of one still waiting for its
 * answer, lets the event pass.
 */
export async function userAgreementCheck(): Promise<void> {
  const scene = getStoreState().route?.currentScene;
  if (checking || waitingForAnswer || (scene && AGREEMENT_SCENES.has(scene))) return;
  checking = true;
  try {
    await check();
  } catch {
    // Nothing to tell the user: the next event checks again.
  } finally {
    checking = false;
  }
}

/** Forgets a waiting dialog; for tests that start over with a fresh dialog provider. */
export function resetUserAgreementCheck(): void {
  checking = false;
  waitingForAnswer = false;
}
