/**
 * The app's download page, opened in the phone's browser: the App Store address on iOS,
 * the brand's distribution page on Android, signed in with a one-time token when a user is.
 */
import { IS_IOS } from 'app/config/build';
import { log } from 'app/config/logger';
import { CustomConfig } from 'app/config/nativeConfig';
import { getOneTimeToken } from 'app/services/api/session';
import { getStoreState } from 'app/store/globalStore';
import { getPlatform } from 'platform';

import { withContentDelivery } from './contentDelivery';

const DISTRIBUTION_PAGE = '/abm-distribution/#/';

function signedInUserId(): unknown {
  return getStoreState().user?.userId;
}

async function oneTimeToken(): Promise<string | undefined> {
  try {
    const token = await getOneTimeToken();
    return typeof token === 'string' && token ? token : undefined;
  } catch (error) {
    log.warn('download page: no one-time token, opening it without one', error);
    return undefined;
  }
}

/** The Android download page's address, with a one-time token when a user is signed in. */
export async function androidDownloadAddress(): Promise<string> {
  const base = CustomConfig.API_ADDRESS ?? '';
  let address = `${base}${DISTRIBUTION_PAGE}?type=MOBILE`;
  const userId = signedInUserId();
  if (userId !== undefined && userId !== null && userId !== '') {
    const token = await oneTimeToken();
    if (token) {
      address = `${base}${DISTRIBUTION_PAGE}?access_token=${encodeURIComponent(token)}&type=MOBILE`;
    }
  }
  return withContentDelivery(address);
}

/** Opens the download page; a page that cannot be opened is logged, never thrown. */
export async function handleClickDownload(): Promise<void> {
  try {
    const address = IS_IOS ? CustomConfig.IOS_DOWNLOAD_ADDRESS : await androidDownloadAddress();
    if (!address) {
      log.warn('download page: this build names no download address');
      return;
    }
    await getPlatform().linking.openURL(address);
  } catch (error) {
    log.error('download page could not be opened', error);
  }
}
