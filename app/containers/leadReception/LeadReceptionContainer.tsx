/**
 * The lead reception ("线索接收"): the backend's page in a web view. The page drives nothing in
 * the app: no script goes in and its messages are not read.
 */
import { CustomConfig } from 'app/config/nativeConfig';
import { useStoredToken } from 'app/containers/profile/useProfile';
import type { SceneProps } from 'app/navigation/types';
import { getPlatform } from 'platform';
import { StyleSheet, View } from 'react-native';

export const leadReceptionPageAddress = (): string =>
  `${CustomConfig.API_ADDRESS}/sales/user-content/?view=enableInsurance`;

export function LeadReceptionContainer({ sceneKey }: SceneProps<'leadReception'>) {
  // The token only gates the showing; the page never gets it from here.
  const token = useStoredToken();
  const address = token ? leadReceptionPageAddress() : '';
  const { WebView } = getPlatform().webView;
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      {address && CustomConfig.API_ADDRESS ? (
        <WebView
          testID="lead-reception-webview"
          source={{ uri: address }}
          style={styles.webView}
          domStorageEnabled
          javaScriptEnabled
          bounces={false}
        />
      ) : null}
    </View>
  );
}

export default LeadReceptionContainer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  webView: { flex: 1 },
});
