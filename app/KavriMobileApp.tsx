/**
 * The root component. Loading this module creates the state store and publishes it
 * as the global store; the component watches the app's life cycle and connectivity,
 * asks the backend for this version's release state, and swaps the splash for the
 * main tree once the status has arrived and the phone has been connected once.
 */
import { CustomDialog, DialogProvider } from 'app/components/dialog';
import { KeepAwake } from 'app/components/keepAwake/KeepAwake';
import { maskResult } from 'app/components/mask';
import { Notification } from 'app/components/notification';
import { useScreenInsets } from 'app/components/safeArea/screenInsets';
import { TopLayerHost } from 'app/components/topLayer/TopLayerHost';
import { IS_IOS } from 'app/config/build';
import { IS_IPHONEX } from 'app/config/constants';
import { AppBundleWrapper } from 'app/containers/bundleUpdater';
import { Splash } from 'app/containers/splash/Splash';
import { AppRouter } from 'app/navigation/AppRouter';
import { reducerCreate } from 'app/navigation/reducerCreate';
import { Portals } from 'app/navigation/scenes';
import { startStatusCheck } from 'app/services/appStatus';
import { SMSListenerComponent } from 'app/services/sms/SMSListenerComponent';
import { setAppStatus } from 'app/store/app/actions';
import { createAppStore } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import { connectionStatus } from 'app/store/network/actions';
import { setSessionLoadingMask } from 'app/store/user/feedback';
import { getPlatform } from 'platform';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

export const store = createAppStore();
setGlobalStore(store);
// The session actions live below the components, so the mask is handed down once here.
setSessionLoadingMask(result => maskResult(result));

function MainTree() {
  // The scenes (their bars and the web app host) lie inside the insets; on Android the bars'
  // black runs on under the system bars.
  const insets = useScreenInsets();
  return (
    <DialogProvider>
      <View
        style={[
          styles.container,
          IS_IPHONEX && styles.notch,
          !IS_IOS && (insets.top > 0 || insets.bottom > 0) && styles.underBars,
          { paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        testID="main-tree"
      >
        <AppRouter createReducer={reducerCreate} />
      </View>
      <SMSListenerComponent />
      <KeepAwake />
      <Notification />
      <AppBundleWrapper />
      <CustomDialog />
      <Portals />
    </DialogProvider>
  );
}

export default function KavriMobileApp() {
  const [hasBeenConnected, setHasBeenConnected] = useState(false);
  const [statusReady, setStatusReady] = useState(false);

  useEffect(() => {
    const { appState, clipboard, network, statusBar } = getPlatform();
    if (IS_IOS) statusBar.setBarStyle('light-content', true);
    // Nothing copied inside the app may linger once it leaves the foreground.
    const stopAppState = appState.subscribe(state => {
      if (state === 'inactive' || state === 'background') clipboard.setString('');
    });
    const stopNetwork = network.subscribe(({ isConnected }) => {
      store.dispatch(connectionStatus(isConnected));
      if (isConnected) setHasBeenConnected(true);
    });
    const stopStatusCheck = startStatusCheck(
      status => store.dispatch(setAppStatus(status)),
      () => setStatusReady(true),
    );
    return () => {
      stopAppState();
      stopNetwork();
      stopStatusCheck();
    };
  }, []);

  // The top layer wraps everything, so masks and toasts draw above the splash as well; the
  // safe area's provider wraps that, so every layer can read the insets.
  const { safeArea } = getPlatform();
  return (
    <safeArea.Provider>
      <Provider store={store}>
        <TopLayerHost>{hasBeenConnected && statusReady ? <MainTree /> : <Splash />}</TopLayerHost>
      </Provider>
    </safeArea.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  notch: { backgroundColor: '#171717' },
  underBars: { backgroundColor: '#000000' },
});
