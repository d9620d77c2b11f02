/**
 * The web set of the platform: the phone's services as a browser page and the
 * device host play them. The web entry boots it before it loads the app.
 */
import { createWebAlert } from './alert/web';
import { createWebAppState } from './appState/web';
import { createWebBundleFiles } from './bundleFiles/web';
import { createWebClipboard } from './clipboard/web';
import { createWebCredentialStore } from './credentials/web';
import { openDeviceBus } from './deviceBus';
import { createWebFileSystem } from './fileSystem/web';
import type { BootInfo } from './host/deviceSettings';
import { createWebHttp } from './http/web';
import { createWebInteractions } from './interactions/web';
import type { Platform } from './index';
import { createWebKeepAwake } from './keepAwake/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createWebLinking } from './linking/web';
import { createWebNativeLog } from './nativeLog/web';
import { createWebNetworkState } from './network/web';
import { createWebPush } from './push/web';
import { createWebSensitiveData } from './sensitiveData/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebTerminalScanner } from './terminalScanner/web';
import { createWebTopLayer } from './topLayer/web';
import { createWebWebView } from './webView/web';
import { hostCall } from './web/hostClient';

export function createWebPlatform(boot: BootInfo): Platform {
  const bus = openDeviceBus();
  const network = createWebNetworkState(bus);
  const config = { ...boot.config };
  return {
    alert: createWebAlert(boot.device.os),
    appState: createWebAppState(bus),
    build: boot.build,
    bundleFiles: createWebBundleFiles(),
    clipboard: createWebClipboard(),
    credentials: createWebCredentialStore(),
    deviceInfo: {
      ...boot.device,
      screen: { ...boot.device.window },
    },
    fileSystem: createWebFileSystem(boot.documentsPath),
    http: createWebHttp(network.isConnected),
    interactions: createWebInteractions(),
    keepAwake: createWebKeepAwake(),
    keyValue: createWebKeyValueStore(),
    linking: createWebLinking(bus),
    nativeConfig: { read: () => config },
    nativeLog: createWebNativeLog(bus),
    network,
    push: createWebPush(bus),
    sensitiveData: createWebSensitiveData(),
    statusBar: createWebStatusBar(bus),
    terminalScanner: createWebTerminalScanner(bus),
    topLayer: createWebTopLayer(),
    webView: createWebWebView({ os: boot.device.os }),
  };
}

export async function bootWebPlatform(): Promise<Platform> {
  return createWebPlatform(await hostCall<BootInfo>('/host/boot', undefined, 'GET'));
}
