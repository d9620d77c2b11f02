/**
 * The scene "messageList": the web application's message page in a plain web view, handed
 * the access token after each load of a page at the API's origin. The page's "BACK" goes back one scene (and is echoed to the
 * page); the hardware back button is the page's first ("ANDROID_BACK"), then the navigator's.
 */
import { confinedSettings, type PageConfinement } from 'app/components/webViewContainer';
import { log } from 'app/config/logger';
import { CustomConfig } from 'app/config/nativeConfig';
import { back } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { originIfAt } from 'app/services/bridge/loadedDocument';
import { parsePageMessage } from 'app/services/bridge/message';
import { isAppPageAddress, webOriginOf } from 'app/services/bridge/origins';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';
import { getPlatform } from 'platform';
import type { WebViewHandle, WebViewMessage, WebViewNavigation } from 'platform/webView/types';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildMessageCenterScript } from './messageCenterScript';

export const MESSAGE_PAGE_PATH = '/mobile-webview/#/message?source=RN';

export function messagePageAddress(): string | undefined {
  const base = CustomConfig.API_ADDRESS;
  return base ? `${base}${MESSAGE_PAGE_PATH}` : undefined;
}

/** The message page is the API's own: anything else opens in the browser. */
function messagePages(origin: string | undefined): PageConfinement {
  return {
    origins: origin ? [origin] : [],
    isOwn: url => originIfAt(url, origin) !== undefined,
  };
}

export function MessageList(_props: SceneProps<'messageList'>) {
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [token, setToken] = useState('');
  const webView = useRef<WebViewHandle | null>(null);

  useEffect(() => {
    let open = true;
    getAccessTokenFromKeychain()
      .then(stored => {
        if (!open) return;
        setToken(stored);
        setAddress(messagePageAddress());
      })
      .catch((error: unknown) => log.warn('message centre: no access token', error));
    // The page hears the press first; the navigator still takes it.
    const removeBack = getPlatform().hardwareBack.addListener(() => {
      webView.current?.postMessage(JSON.stringify({ key: 'ANDROID_BACK' }));
      return false;
    });
    return () => {
      open = false;
      removeBack();
    };
  }, []);

  // The token goes only to the document the web view reports at the API's own origin.
  const handleLoad = (event: WebViewNavigation) => {
    const origin = originIfAt(event.url, webOriginOf(address));
    webView.current?.injectJavaScript(
      buildMessageCenterScript(token, getPlatform().deviceInfo.os, origin),
    );
  };

  const handleMessage = (event: WebViewMessage) => {
    if (!isAppPageAddress(event.url)) return;
    if (parsePageMessage(event.data).key !== 'BACK') return;
    back();
    webView.current?.postMessage(event.data);
  };

  const { WebView } = getPlatform().webView;
  return (
    <View style={styles.screen} testID="scene-messageList">
      {address && token ? (
        <WebView
          ref={webView}
          testID="message-list-webview"
          source={{ uri: address }}
          onLoad={handleLoad}
          {...confinedSettings(messagePages(webOriginOf(address)))}
          javaScriptEnabled
          domStorageEnabled
          style={styles.webView}
          onMessage={handleMessage}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  webView: { flex: 1 },
});
