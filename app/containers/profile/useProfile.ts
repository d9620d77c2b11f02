/**
 * The profile's flow: the page address once the token is known, the page's messages, the
 * avatar change and the sign-out. The screen file stays layout.
 */
import { Dialog } from 'app/components/dialog';
import { maskResult } from 'app/components/mask';
import { CustomConfig } from 'app/config/nativeConfig';
import { signOutFromPage } from 'app/containers/webview/hostBridge';
import { navigate } from 'app/navigation/navigator';
import { uploadAvatar } from 'app/services/api/user';
import { handleClickDownload } from 'app/services/appVersion/download';
import { isAppPageAddress } from 'app/services/bridge/origins';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import { fetchUserAvatar } from 'app/store/user/actions';
import { getPlatform } from 'platform';
import type { WebViewHandle, WebViewMessage } from 'platform/webView/types';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { AVATAR_REFUSED, AVATAR_UPLOAD_FAILED, avatarFileName, avatarFileOf } from './avatar';
import { menu } from './menu';

export const PROFILE_MESSAGES = [
  'LOGOUT',
  'CHANGE_ROLE',
  'TRAINING_PLATFORM',
  'CHANGE_IMAGE',
  'LEAD_RECEPTION',
  'UPDATE_VERSION',
] as const;

/** The profile page for the dealer, on the address that follows the review environment. */
export function profilePageAddress(dealerName: string): string {
  return `${CustomConfig.API_ADDRESS}/sales/user-content/?view=profile&dealer_name=${encodeURIComponent(dealerName)}`;
}

/** Hands the page's `postMessage` calls to the app's message channel. */
export const PROFILE_PAGE_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  window.postMessage = function (data) { window.ReactNativeWebView.postMessage(String(data)); };
})();
true;`;

/** The stored access token, read once; '' when there is none. */
export function useStoredToken(): string {
  const [token, setToken] = useState('');
  useEffect(() => {
    let live = true;
    getAccessTokenFromKeychain()
      .then(value => live && setToken(value ?? ''))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return token;
}

export const CAMERA_REFUSED = {
  TITLE: '无法使用相机',
  CONTENT: '您已关闭Kavri +相机访问权限，开启相机权限后才能拍照',
  CANCEL: '关闭',
  SETTINGS: '去设置',
} as const;

/** Whether the camera is refused: asked where the phone still asks. */
async function cameraRefused(): Promise<boolean> {
  try {
    const status = await getPlatform().permissions.request('camera');
    return status === 'denied' || status === 'blocked';
  } catch {
    return false;
  }
}

/** Says why nothing happens, with the way to the settings, as the stock check's scanner does. */
function tellCameraRefused(): void {
  Dialog.confirm({
    title: CAMERA_REFUSED.TITLE,
    content: CAMERA_REFUSED.CONTENT,
    cancelText: CAMERA_REFUSED.CANCEL,
    confirmText: CAMERA_REFUSED.SETTINGS,
  }).then(
    () => getPlatform().permissions.openSettings(),
    () => undefined,
  );
}

export function useProfile(webView: RefObject<WebViewHandle | null>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectors.getUserId);
  const dealerName = useAppSelector(selectors.getDealerName);
  const token = useStoredToken();
  const [error, setError] = useState('');
  const [address, setAddress] = useState('');

  useEffect(() => {
    if (token && !address) setAddress(profilePageAddress(dealerName ?? ''));
  }, [token, address, dealerName]);

  // The crop picker's files outlive a pick; the screen's end is the time to remove them.
  useEffect(
    () => () => {
      getPlatform()
        .picker.cleanTemporaryFiles()
        .catch(() => undefined);
    },
    [],
  );

  const latest = useRef({ userId });
  latest.current = { userId };

  const changeAvatar = useCallback(
    async (source: 'camera' | 'library') => {
      if (source === 'camera' && (await cameraRefused())) {
        tellCameraRefused();
        return;
      }
      let picked;
      try {
        picked = await getPlatform().picker.pickImage({
          source,
          crop: { width: 200, height: 200 },
          circular: true,
        });
      } catch {
        // The camera refused while the picker ran says why; anything else is as a cancel.
        if (source === 'camera' && (await cameraRefused())) tellCameraRefused();
        return;
      }
      if (!picked) return;
      const file = avatarFileOf(picked);
      if (!file) {
        setError(AVATAR_REFUSED);
        return;
      }
      const { userId: id } = latest.current;
      if (id === null || id === undefined) {
        setError(AVATAR_UPLOAD_FAILED);
        return;
      }
      try {
        const answer = await maskResult(uploadAvatar(id, { avatar: file }));
        if (typeof answer?.url !== 'string' || !answer.url) throw new Error('no avatar address');
        setError('');
        dispatch(fetchUserAvatar(id)).catch(() => undefined);
        webView.current?.postMessage(avatarFileName(answer.url));
      } catch {
        setError(AVATAR_UPLOAD_FAILED);
      }
    },
    [dispatch, webView],
  );

  const onMessage = useCallback(
    (event: WebViewMessage) => {
      // Only the backend's own page may drive the app.
      if (!isAppPageAddress(event.url)) return;
      switch (event.data) {
        case 'LOGOUT':
          void maskResult(signOutFromPage(dispatch));
          break;
        case 'CHANGE_ROLE':
          navigate('selectRole');
          break;
        case 'TRAINING_PLATFORM':
          navigate('trainingPlatform');
          break;
        case 'CHANGE_IMAGE':
          menu([
            { text: '拍照', onPress: () => void changeAvatar('camera') },
            { text: '从相册选择', onPress: () => void changeAvatar('library') },
          ]);
          break;
        case 'LEAD_RECEPTION':
          navigate('leadReception');
          break;
        case 'UPDATE_VERSION':
          void handleClickDownload();
          break;
        default:
      }
    },
    [changeAvatar, dispatch],
  );

  return { error, address: token ? address : '', onMessage };
}
