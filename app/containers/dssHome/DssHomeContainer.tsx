/**
 * The scene "dssHome": the dealer system's page for the user's dealer, under the native
 * header. The page may ask to go back ("ROUTER" with "POP"); everything else is the
 * container's own bridge, which serves only the app's own pages.
 */
import { type PageConfinement, WebViewContainer } from 'app/components/webViewContainer';
import { CustomConfig } from 'app/config/nativeConfig';
import { back } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { parsePageMessage } from 'app/services/bridge/message';
import { isAppPageAddress, ownWebOrigins, webOriginOf } from 'app/services/bridge/origins';
import { useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import type { WebViewMessage } from 'platform/webView/types';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeHeaderPanel } from './HomeHeaderPanel';

/** The dealer system's address for a dealer, or none when the build has no dealer system. */
export function dssAddress(gsCode: string | null): string | undefined {
  const base = CustomConfig.DSS_ADDRESS;
  if (!base) return undefined;
  return `${base}?gsCode=${encodeURIComponent(gsCode ?? '')}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function handleDssMessage(event: WebViewMessage): void {
  const { key, value } = parsePageMessage(event.data);
  if (key !== 'ROUTER' || !isAppPageAddress(event.url)) return;
  if (isRecord(value) && value.key === 'POP') back();
}

/** The dealer home shows the brand's own web pages; anything else opens in the browser. */
const DSS_PAGES: PageConfinement = {
  get origins() {
    return ownWebOrigins();
  },
  isOwn: url => {
    const origin = webOriginOf(url);
    return origin !== undefined && ownWebOrigins().includes(origin);
  },
};

export function DssHomeContainer(_props: SceneProps<'dssHome'>) {
  const gsCode = useAppSelector(selectors.getGsCode);
  const uri = dssAddress(gsCode);
  const source = useMemo(() => (uri ? { uri } : undefined), [uri]);
  return (
    <View style={styles.screen} testID="scene-dssHome">
      <HomeHeaderPanel />
      {source ? (
        // The header has no way back, so the phone's back button leaves the dealer home
        // (the page may still go back itself with "ROUTER" "POP").
        <WebViewContainer
          testID="dss-home-page"
          source={source}
          onMessage={handleDssMessage}
          confinement={DSS_PAGES}
          enableBackAndroid
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
