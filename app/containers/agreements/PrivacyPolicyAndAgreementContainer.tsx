/**
 * The privacy policy and the user agreement, both pages of the backend shown in a web view.
 * One screen serves the two scenes; which page it shows follows the scene in focus.
 */
import { useCustomDialog } from 'app/components/dialog';
import { Mask } from 'app/components/mask';
import { showFailedToast } from 'app/components/toast';
import { ERROR_MESSAGES } from 'app/config/constants';
import { CustomConfig } from 'app/config/nativeConfig';
import { currentScene } from 'app/navigation/navigator';
import type { SceneKey } from 'app/navigation/sceneKeys';
import type { SceneProps } from 'app/navigation/types';
import { getPlatform } from 'platform';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type AgreementSceneKey = 'privacyPolicy' | 'userAgreement';

const PAGE_PATHS: Readonly<Record<AgreementSceneKey, string>> = {
  userAgreement: '/abm/latest_user_agreement.html',
  privacyPolicy: '/abm/latest_privacy_policy.html',
};

/**
 * The page address for a scene, on the address that follows the review environment. The time
 * makes every visit fetch a fresh copy. Throws for any other scene or an unconfigured build.
 */
export function agreementPageAddress(scene: SceneKey | undefined, now: number): string {
  const path = scene === 'userAgreement' || scene === 'privacyPolicy' ? PAGE_PATHS[scene] : null;
  const base = CustomConfig.API_ADDRESS;
  if (!path || !base) {
    throw new Error(`no agreement page for scene ${String(scene)}`);
  }
  return `${base}${path}?timestamp=${now}`;
}

function EmptyLoadingView() {
  return <View style={styles.empty} />;
}

export function PrivacyPolicyAndAgreementContainer({ sceneKey }: SceneProps<AgreementSceneKey>) {
  const [isLoading, setIsLoading] = useState(true);
  const [address, setAddress] = useState('');
  const { showDialog } = useCustomDialog();
  // The dialog functions change with its state; the closing step needs the last one.
  const showDialogRef = useRef(showDialog);
  showDialogRef.current = showDialog;

  const failed = () => {
    showFailedToast(ERROR_MESSAGES.SYSTEM_FAILED, 'black');
    setIsLoading(false);
  };

  useEffect(() => {
    try {
      setAddress(agreementPageAddress(currentScene(), Date.now()));
    } catch {
      failed();
    }
    // A consent dialog whose link only hid it comes back; a closed one stays closed.
    return () => showDialogRef.current();
  }, []);

  const { WebView } = getPlatform().webView;
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      {address ? (
        <WebView
          testID="agreement-webview"
          source={{ uri: address }}
          style={styles.webView}
          bounces={false}
          overScrollMode="never"
          cacheEnabled={false}
          contentInsetAdjustmentBehavior="automatic"
          startInLoadingState
          renderLoading={EmptyLoadingView}
          onLoad={() => setIsLoading(false)}
          onError={failed}
          onHttpError={failed}
        />
      ) : null}
      {isLoading ? (
        <Mask alpha={0} testID="agreement-loading">
          <ActivityIndicator size="large" color="#999999" />
        </Mask>
      ) : null}
    </View>
  );
}

export default PrivacyPolicyAndAgreementContainer;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  webView: {
    flex: 1,
  },
  empty: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
