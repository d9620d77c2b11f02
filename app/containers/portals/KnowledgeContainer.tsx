/** The knowledge screen inside its overlay: the outside knowledge base with the AI platform's token. */
import { NavBar } from 'app/components/navBar';
import { ValidationBar } from 'app/components/validationBar';
import { WebViewContainer } from 'app/components/webViewContainer';
import { ERROR_MESSAGES } from 'app/config/constants';
import { SaasConfig } from 'app/config/nativeConfig';
import type { WebViewNavigation } from 'platform/webView/types';
import { StyleSheet, View } from 'react-native';

import { NO_TOP_INSET, PAGE_SETTINGS, servicePages } from './AIAnalysisContainer';
import type { PortalContentProps } from './GenericPortal';
import { knowledgeStartupScript } from './tokenScripts';
import { KNOWLEDGE_LABEL, useKnowledge } from './useKnowledge';

/**
 * Turns the state of `useKnowledge` into one of four bodies under the bar. The token never goes
 * into the page's address: `documentScript` builds it into a script for the document the web view
 * reports. A new `generation` changes the key, so React mounts a fresh web view instead of reusing
 * the old one.
 */
export function KnowledgeContainer({ isVisible, onClose, onRefresh }: PortalContentProps<null>) {
  const screen = useKnowledge(isVisible);
  const { token, loading, failed } = screen;

  const onNavigationStateChange = (event: WebViewNavigation) => {
    if (event.url.includes('login')) onRefresh();
  };

  // The order matters: `loading` is tested before the missing token, so a fetch still running
  // shows the blank area, not the system error.
  let body;
  // Hidden, the screen has dropped its token and page: nothing to show.
  if (!isVisible) body = null;
  else if (loading) body = <View style={styles.blank} testID="knowledge-loading" />;
  else if (failed || !token) body = <ValidationBar text={ERROR_MESSAGES.SYSTEM_ERROR} />;
  else
    body = (
      <WebViewContainer
        key={`knowledge-webview-${screen.generation}`}
        ref={screen.webView}
        testID="knowledge-webview"
        source={{ uri: SaasConfig.KNOWLEDGE_BASE_ADDRESS }}
        documentScript={documentUrl =>
          knowledgeStartupScript({
            token,
            origin: screen.origin,
            label: KNOWLEDGE_LABEL,
            documentUrl,
          })
        }
        onMessage={event => screen.onMessage(event.data)}
        confinement={servicePages(screen.origin, onRefresh)}
        extraProps={{ ...PAGE_SETTINGS, onNavigationStateChange }}
        enableBackAndroid
        containerStyles={NO_TOP_INSET}
      />
    );

  // The outer view is rendered even while hidden; only the bar and body go.
  return (
    <View style={styles.screen} testID="knowledge-screen">
      {isVisible ? <NavBar title="知识库" onBack={onClose} testID="knowledge-nav" /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  blank: { flex: 1, backgroundColor: '#fff' },
});
