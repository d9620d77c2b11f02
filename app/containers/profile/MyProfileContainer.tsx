/** The user's profile: the backend's profile page, which asks the app by short messages. */
import { ValidationBar } from 'app/components/validationBar';
import type { SceneProps } from 'app/navigation/types';
import { getPlatform } from 'platform';
import type { WebViewHandle } from 'platform/webView/types';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideMenu } from './menu';
import { PROFILE_PAGE_SCRIPT, useProfile } from './useProfile';

export function MyProfileContainer({ sceneKey }: SceneProps<'myProfile' | 'myProfileForAccident'>) {
  // Stays null until the web view mounts. useProfile uses it to post the new avatar's file name to
  // the page.
  const webView = useRef<WebViewHandle>(null);
  // The address is empty until the stored token has been read, so the web view first mounts with
  // its final address and never loads a blank one.
  const { error, address, onMessage } = useProfile(webView);
  // A menu still open belongs to this page.
  useEffect(() => hideMenu, []);
  // Taken from the platform on rendering, not imported, so the tests can put their own web view
  // here and emit messages through it.
  const { WebView } = getPlatform().webView;
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      <ValidationBar text={error} />
      {address ? (
        <WebView
          ref={webView}
          testID="profile-webview"
          source={{ uri: address }}
          style={styles.webView}
          injectedJavaScript={PROFILE_PAGE_SCRIPT}
          onMessage={onMessage}
          domStorageEnabled
          javaScriptEnabled
          bounces={false}
        />
      ) : null}
    </View>
  );
}

export default MyProfileContainer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  webView: { flex: 1 },
});
