/**
 * The AI analysis screen inside its overlay: the outside AI platform's analysis of one of the
 * lead's showroom visits, with the token handed to the page and a list to switch visits.
 */
import { NavBar } from 'app/components/navBar';
import { ValidationBar } from 'app/components/validationBar';
import { type PageConfinement, WebViewContainer } from 'app/components/webViewContainer';
import { IS_IOS } from 'app/config/build';
import { IS_IPHONEX } from 'app/config/constants';
import { originIfAt } from 'app/services/bridge/loadedDocument';
import type { WebViewNavigation, WebViewProps } from 'platform/webView/types';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { formatConversationTime } from './conversations';
import type { PortalContentProps } from './GenericPortal';
import { aiStartupScript } from './tokenScripts';
import { AI_LABEL, analysisAddress, useAIAnalysis } from './useAIAnalysis';

/**
 * Frozen because one object serves every render; a screen that needs a handler as well spreads it
 * into a new object.
 */
export const PAGE_SETTINGS: Partial<WebViewProps> = Object.freeze({
  startInLoadingState: true,
  domStorageEnabled: true,
  javaScriptEnabled: true,
  cacheEnabled: true,
});

/**
 * An outside service's web view shows its own origin only. Its pages send the user to a login
 * address when the token is no longer good: that means a fresh token, not the browser.
 */
export function servicePages(origin: string, onRefresh: () => void): PageConfinement {
  // Without an origin the list is empty, so no origin is allowed.
  return {
    origins: origin ? [origin] : [],
    isOwn: url => originIfAt(url, origin) !== undefined,
    // Returning true reports the address as handled here, after a refresh has been asked for;
    // false reports that it was not.
    onElsewhere: url => {
      if (!url.includes('login')) return false;
      onRefresh();
      return true;
    },
  };
}

/** The bar above already keeps the page clear of the status bar. */
export const NO_TOP_INSET = Object.freeze({ paddingTop: 0 });

/** Where the visit panel hangs from, below the bar and the header. */
const PANEL_TOP = IS_IPHONEX ? 118 - 24 : IS_IOS ? 94 : 66;

/**
 * The overlay passes the lead's id as data, and the hook turns it into visits, a token and the
 * selected visit. The component stays mounted while hidden, so the page and its state survive
 * until the overlay rebuilds it. onRefresh is that rebuild: the content gets a new key, and the
 * hook starts over with fresh state.
 */
export function AIAnalysisContainer({
  data,
  isVisible,
  onClose,
  onRefresh,
}: PortalContentProps<string>) {
  const screen = useAIAnalysis(data, isVisible);
  const { selected, conversations, listOpen, setListOpen, error, token } = screen;

  // Watches the web view's own navigation events as well, because a login address on the service's
  // own origin counts as an own page in servicePages.
  const onNavigationStateChange = (event: WebViewNavigation) => {
    if (event.url.includes('login')) onRefresh();
  };

  // The list is closed first because onClose only hides the overlay: the state is kept, and an
  // open list would still be open at the next showing.
  const back = () => {
    setListOpen(false);
    onClose();
  };

  // The order of the cases matters. An error comes first, since after a failure the token or the
  // visits may be missing for good and the spinner would never end. The web view comes last, so it
  // is mounted only with a selected visit and a non-empty token.
  let body;
  if (error) {
    body = isVisible ? <ValidationBar text={error} /> : null;
  } else if (!selected || conversations.length === 0 || !token) {
    body = (
      <View style={styles.waiting} testID="ai-analysis-waiting">
        <ActivityIndicator size="large" color="#000" />
      </View>
    );
  } else {
    // The start-up script is made by a function of the loaded document's address, so each document
    // gets a script built for where it really is. Choosing another visit changes the source of the
    // same web view, as no key sets the visits apart.
    body = (
      <>
        <TouchableOpacity
          style={styles.header}
          onPress={() => setListOpen(!listOpen)}
          testID="ai-analysis-header"
        >
          <Text style={styles.headerText}>
            {formatConversationTime(selected)} {listOpen ? '▲' : '▼'}
          </Text>
        </TouchableOpacity>
        <WebViewContainer
          ref={screen.webView}
          testID="ai-analysis-webview"
          source={{ uri: analysisAddress(selected) }}
          documentScript={documentUrl =>
            aiStartupScript({ token, origin: screen.origin, label: AI_LABEL, documentUrl })
          }
          onMessage={event => screen.onMessage(event.data)}
          confinement={servicePages(screen.origin, onRefresh)}
          extraProps={{ ...PAGE_SETTINGS, onNavigationStateChange }}
          enableBackAndroid
          containerStyles={NO_TOP_INSET}
        />
      </>
    );
  }

  // The visit list comes after the body and fills the whole screen, so it lies over both the bar
  // and the page. It needs visits and no error, whatever listOpen says.
  return (
    <View style={styles.screen} testID="ai-analysis-screen">
      {/* Hidden, the screen keeps its page but shows no bar or notice a query could find. */}
      {isVisible ? <NavBar title="AI分析" onBack={back} testID="ai-analysis-nav" /> : null}
      {body}
      {listOpen && conversations.length > 0 && !error ? (
        <VisitList
          visits={conversations}
          selectedId={selected?.id}
          onChoose={screen.choose}
          onDismiss={() => setListOpen(false)}
        />
      ) : null}
    </View>
  );
}

interface VisitListProps {
  /**
   * Taken from the hook's result, so the list follows any change to the shape of a visit there.
   */
  visits: ReturnType<typeof useAIAnalysis>['conversations'];
  selectedId: string | number | undefined;
  onChoose: (visit: VisitListProps['visits'][number]) => void;
  onDismiss: () => void;
}

/**
 * Mounted only while the list is open, so every opening fades in from zero over 200 ms, while
 * closing removes it at once.
 */
function VisitList({ visits, selectedId, onChoose, onDismiss }: VisitListProps) {
  // Kept in a ref so that all renders share one value; a new one per render would cut the view off
  // from the running animation.
  const opacity = useRef(new Animated.Value(0)).current;
  // Turns true when the fade ends; until then the layer reports itself as busy.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start(() =>
      setSettled(true),
    );
  }, [opacity]);
  // The dismiss area is drawn before the panel and therefore lies beneath it: a tap outside the
  // panel closes the list, and a tap on a row reaches the row.
  return (
    <Animated.View
      style={[styles.layer, { opacity }]}
      testID="ai-analysis-visits"
      aria-busy={!settled}
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID="ai-analysis-dismiss" />
      <View style={[styles.panel, { top: PANEL_TOP }]}>
        <Text style={styles.panelTitle}>选择客流</Text>
        <ScrollView style={styles.list}>
          {visits.map(visit => {
            // Compared strictly, so a visit with id 7 is not marked when the selected id is the
            // string "7".
            const chosen = visit.id === selectedId;
            return (
              <TouchableOpacity
                key={String(visit.id)}
                style={styles.row}
                onPress={() => onChoose(visit)}
                testID={`ai-visit-${String(visit.id)}`}
                aria-selected={chosen}
              >
                <Text style={[styles.rowText, chosen && styles.chosenText]}>
                  {formatConversationTime(visit)}
                </Text>
                {chosen ? <Text style={styles.chosenText}>✓</Text> : null}
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/**
 * The list's height limit fits three rows: each takes at least 33 plus a margin of 4, and 3 × 37 =
 * 111. Further visits are reached by scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  header: {
    backgroundColor: '#000',
    minHeight: 21,
    paddingVertical: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { color: '#fff', fontSize: 13 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'transparent',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#000',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  panelTitle: { color: '#fff', fontSize: 14, paddingVertical: 8 },
  list: { maxHeight: 111 },
  row: {
    minHeight: 33,
    backgroundColor: '#fff',
    borderRadius: 4,
    marginBottom: 4,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { color: '#333', fontSize: 13 },
  chosenText: { color: '#1677ff', fontWeight: '700', fontSize: 13 },
});
