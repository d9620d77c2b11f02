/**
 * The web view of the app's main web screens. It hands every page message to its owner
 * first and then serves the keys of its own bridge table, masks the page until the first
 * load has ended, lays a PDF viewer over the page on request, reloads the page when the
 * web content process dies and, on Android, keeps the back button from the navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { Mask } from 'app/components/mask';
import { IS_ANDROID, IS_IOS } from 'app/config/build';
import { log } from 'app/config/logger';
import { POST_MESSAGE_MSG } from 'app/services/bridge/keys';
import { parsePageMessage } from 'app/services/bridge/message';
import { getPlatform } from 'platform';
import type {
  WebViewHandle,
  WebViewMessage,
  WebViewNavigation,
  WebViewProps,
} from 'platform/webView/types';
import {
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { confinedSettings, type PageConfinement } from './confinement';
import { handleContainerMessage } from './handleMessage';
import { BRIDGE_HANDLERS } from './handlers';
import { CameraScannerOverlay, PdfOverlay } from './Overlays';
import {
  INITIAL_CONTAINER_STATE,
  type WebViewContainerControls,
  type WebViewContainerRef,
  type WebViewContainerState,
} from './types';

export interface WebViewContainerProps {
  /** The address to load; none loads nothing. */
  source?: { uri: string };
  /** A script without secrets, run in the page after each load, whatever the page is. */
  injectedJavaScript?: string;
  /**
   * The script for the document the web view reports as loaded, built from its address and
   * run in it when its load has succeeded: scripts that may carry a secret go this way, so
   * the app decides from what the web view reports which page is there.
   */
  documentScript?: (url: string) => string;
  /** The owner's handler, called before the container's own handling. */
  onMessage?: (event: WebViewMessage) => void | Promise<void>;
  /** The pages this web view may show; any other top-level address opens in the browser. */
  confinement: PageConfinement;
  /**
   * Further web view settings, laid over the defaults (the owner's value wins), except the
   * origin list and the load filter, which come from `confinement`.
   */
  extraProps?: Partial<WebViewProps>;
  /** Called after every finished load. */
  onloadSuccess?: () => void;
  /** Leaves the hardware back button alone. */
  enableBackAndroid?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
  webviewStyles?: StyleProp<ViewStyle>;
  /** A popup the owner lays over the page. */
  renderCustomPopup?: () => ReactNode;
  /** Shows the owner's mask over the page instead of the load mask. */
  showWebviewMask?: boolean;
  maskAlpha?: number;
  testID?: string;
  ref?: Ref<WebViewContainerRef>;
}

// The least a page needs; an owner adds what its pages need (the host: file access for the
// bundle's folder). Scripts of local pages never read other files, nor the network as them.
const DEFAULT_SETTINGS: Partial<WebViewProps> = Object.freeze({
  bounces: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  domStorageEnabled: true,
  javaScriptEnabled: true,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: true,
  mixedContentMode: 'never',
  decelerationRate: 'normal',
});

const IOS_TOP_INSET = 24;

export function WebViewContainer({
  source,
  injectedJavaScript = '',
  documentScript,
  onMessage,
  confinement,
  extraProps,
  onloadSuccess,
  enableBackAndroid = false,
  containerStyles,
  webviewStyles,
  renderCustomPopup,
  showWebviewMask = false,
  maskAlpha,
  testID = 'webview-container',
  ref,
}: WebViewContainerProps) {
  const [state, setStateValue] = useState<WebViewContainerState>(INITIAL_CONTAINER_STATE);
  const stateRef = useRef(state);
  const webView = useRef<WebViewHandle | null>(null);
  const pendingScan = useRef<((code: string | null) => void) | null>(null);
  const owner = useRef({ onMessage, onloadSuccess, extraProps, documentScript });
  owner.current = { onMessage, onloadSuccess, extraProps, documentScript };
  // The address of the document the web view last reported, by any of its events.
  const loadedUrl = useRef('');

  const controls = useMemo<WebViewContainerControls>(() => {
    const setState = (patch: Partial<WebViewContainerState>) => {
      // The mask only ever goes away.
      const next = { ...stateRef.current, ...patch };
      if (stateRef.current.shouldMaskLoading === false) next.shouldMaskLoading = false;
      stateRef.current = next;
      setStateValue(next);
    };
    const endScan = (code: string | null) => {
      const resolve = pendingScan.current;
      pendingScan.current = null;
      resolve?.(code);
    };
    return {
      get state() {
        return stateRef.current;
      },
      setState,
      hide() {
        endScan(null);
        setState({ showPDFModal: false, showCameraScanner: false });
      },
      get webView() {
        return webView.current;
      },
      scan() {
        endScan(null);
        setState({ showCameraScanner: true });
        return new Promise(resolve => {
          pendingScan.current = resolve;
        });
      },
      finishScan(code) {
        endScan(code);
        setState({ showCameraScanner: false });
      },
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get webView() {
        return webView.current;
      },
      get loadedUrl() {
        return loadedUrl.current;
      },
      hide: controls.hide,
    }),
    [controls],
  );

  useEffect(() => () => (pendingScan.current ? pendingScan.current(null) : undefined), []);

  // Later listeners (the owner's) are asked first; this one only keeps the press from the
  // navigator, and only while its own scene is on top: a scene pushed over it (a screen that
  // stays mounted below) goes back as any other. Outside a scene it always holds.
  const scene = useContext(NavigationContext);
  useEffect(() => {
    if (!IS_ANDROID || enableBackAndroid) return undefined;
    return getPlatform().hardwareBack.addListener(() => scene?.isFocused() ?? true);
  }, [enableBackAndroid, scene]);

  const handleMessage = (event: WebViewMessage): Promise<void> =>
    handleContainerMessage(event, {
      onMessage: owner.current.onMessage,
      handlers: BRIDGE_HANDLERS,
      controls,
    }).catch((error: unknown) => {
      const key = parsePageMessage(event.data).key ?? '';
      const reason = error instanceof Error ? error.message : String(error);
      if (reason === POST_MESSAGE_MSG) log.debug(`web view: no handler for the message "${key}"`);
      else log.warn(`web view: the message "${key}" failed: ${reason}`);
    });

  const handleLoadStart = (event: WebViewNavigation) => {
    loadedUrl.current = event.url;
    owner.current.extraProps?.onLoadStart?.(event);
  };

  const handleNavigation = (event: WebViewNavigation) => {
    loadedUrl.current = event.url;
    owner.current.extraProps?.onNavigationStateChange?.(event);
  };

  // Run at once, while the web view still shows the document this load reported.
  const handleLoad = (event: WebViewNavigation) => {
    loadedUrl.current = event.url;
    const script = owner.current.documentScript?.(event.url);
    if (script) webView.current?.injectJavaScript(script);
    owner.current.extraProps?.onLoad?.(event);
  };

  const handleLoadEnd = (event: WebViewNavigation) => {
    loadedUrl.current = event.url;
    if (stateRef.current.shouldMaskLoading) controls.setState({ shouldMaskLoading: false });
    owner.current.extraProps?.onLoadEnd?.(event);
    owner.current.onloadSuccess?.();
  };

  const reloadAfterCrash = (own?: () => void) => () => {
    own?.();
    webView.current?.reload();
  };

  const { WebView } = getPlatform().webView;
  return (
    <View testID={testID} style={[styles.frame, IS_IOS && styles.iosInset, containerStyles]}>
      <WebView
        {...DEFAULT_SETTINGS}
        {...extraProps}
        {...confinedSettings(confinement)}
        ref={webView}
        testID={`${testID}-webview`}
        source={source}
        injectedJavaScript={injectedJavaScript}
        style={[styles.webView, webviewStyles]}
        onMessage={handleMessage}
        onLoadStart={handleLoadStart}
        onNavigationStateChange={handleNavigation}
        onLoad={handleLoad}
        onLoadEnd={handleLoadEnd}
        onContentProcessDidTerminate={reloadAfterCrash(extraProps?.onContentProcessDidTerminate)}
        onRenderProcessGone={reloadAfterCrash(extraProps?.onRenderProcessGone)}
      />
      {state.shouldMaskLoading && !showWebviewMask ? (
        <Mask hasActivityIndicator testID={`${testID}-load-mask`} />
      ) : null}
      {renderCustomPopup?.()}
      {showWebviewMask ? <Mask alpha={maskAlpha} testID={`${testID}-owner-mask`} /> : null}
      {state.showCameraScanner ? (
        <CameraScannerOverlay onCode={controls.finishScan} onClose={controls.hide} />
      ) : null}
      {state.showPDFModal ? <PdfOverlay url={state.pdfUrl} onClose={controls.hide} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000' },
  iosInset: { paddingTop: IOS_TOP_INSET },
  webView: { flex: 1 },
});
