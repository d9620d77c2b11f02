/**
 * The web set of the platform: the phone's services as a browser page and the
 * device host play them. The web entry boots it before it loads the app.
 */
import { createWebAlert } from './alert/web';
import { createWebAlertAndroid } from './alertAndroid/web';
import { createWebAppState } from './appState/web';
import { createWebBarcodeDecoder } from './barcode/web';
import { createWebBundleFiles } from './bundleFiles/web';
import { createWebCamera } from './camera/web';
import { createWebClipboard } from './clipboard/web';
import { createWebCredentialStore } from './credentials/web';
import { openDeviceBus } from './deviceBus';
import { createWebFileSystem } from './fileSystem/web';
import { createWebGatewayFinder } from './gatewayFinder/web';
import { createWebHardwareBack } from './hardwareBack/web';
import type { BootInfo } from './host/deviceSettings';
import { createWebHttp } from './http/web';
import { createWebImageService } from './imageService/web';
import type { Platform } from './index';
import { createWebInteractions } from './interactions/web';
import { createWebKeepAwake } from './keepAwake/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createWebLinking } from './linking/web';
import { createWebNativeLog } from './nativeLog/web';
import { createWebNetworkState } from './network/web';
import { createWebPdfView } from './pdfView/web';
import { createWebPermissions } from './permissions/web';
import { createWebPhotoLibrary } from './photoLibrary/web';
import { createWebPicker } from './picker/web';
import { createWebPush } from './push/web';
import { createWebSafeArea } from './safeArea/web';
import { createWebSensitiveData } from './sensitiveData/web';
import { createWebSmsInbox } from './smsInbox/web';
import { createWebSmsListener } from './smsListener/web';
import { createWebSmsPermission } from './smsPermission/web';
import { createWebSound } from './sound/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebTerminalScanner } from './terminalScanner/web';
import { createWebTopLayer } from './topLayer/web';
import { createBootFacts } from './web/bootFacts';
import { askBoot } from './web/hostClient';
import { createWebWebView } from './webView/web';

/**
 * Builds the services from one boot answer. Those that talk over the device bus share a single
 * bus, and those that answer start-up reads share a single facts object, so both are made before
 * the returned set. Calling this twice would give two sets whose facts know nothing of each
 * other's writes.
 */
export function createWebPlatform(boot: BootInfo): Platform {
  const bus = openDeviceBus();
  // Made ahead of the set because two entries need it: the network service itself, and http, which
  // gets its isConnected as a bare function and so calls it without the object in front.
  const network = createWebNetworkState(bus);
  // Copied once, so each nativeConfig.read() returns the same object and a field later replaced on
  // boot.config does not show. The copy is shallow: nested values are still shared with the boot
  // answer.
  const config = { ...boot.config };
  // A write through one service must void what another would answer from the boot listing. For
  // example, a bundle copy reported here stops the file system from calling that file absent,
  // which works only while both hold this same object.
  const facts = createBootFacts(boot);
  // alertAndroid is null unless the device plays Android, so callers must check it. The screen
  // size is a copy of the window size.
  return {
    alert: createWebAlert(boot.device.os),
    alertAndroid: boot.device.os === 'android' ? createWebAlertAndroid(bus) : null,
    appState: createWebAppState(bus),
    barcodeDecoder: createWebBarcodeDecoder(),
    build: boot.build,
    bundleFiles: createWebBundleFiles(facts),
    camera: createWebCamera(bus),
    clipboard: createWebClipboard(),
    credentials: createWebCredentialStore(facts),
    deviceInfo: {
      ...boot.device,
      screen: { ...boot.device.window },
    },
    fileSystem: createWebFileSystem(boot.documentsPath, facts),
    gatewayFinder: createWebGatewayFinder(),
    hardwareBack: createWebHardwareBack(bus),
    http: createWebHttp(network.isConnected),
    imageService: createWebImageService(),
    interactions: createWebInteractions(),
    keepAwake: createWebKeepAwake(),
    keyValue: createWebKeyValueStore(boot.keyValue, bus),
    linking: createWebLinking(bus),
    nativeConfig: { read: () => config },
    nativeLog: createWebNativeLog(bus),
    network,
    pdfView: createWebPdfView(),
    permissions: createWebPermissions(bus),
    photoLibrary: createWebPhotoLibrary(facts),
    picker: createWebPicker(),
    push: createWebPush(bus, facts),
    safeArea: createWebSafeArea(),
    sensitiveData: createWebSensitiveData(),
    sound: createWebSound(bus),
    smsInbox: createWebSmsInbox(),
    smsListener: createWebSmsListener(bus),
    smsPermission: createWebSmsPermission(bus),
    statusBar: createWebStatusBar(bus),
    terminalScanner: createWebTerminalScanner(bus),
    topLayer: createWebTopLayer(),
    webView: createWebWebView({ os: boot.device.os }),
  };
}

/** The web set, from the device host's start-up answer (asked for here unless already asked). */
export async function bootWebPlatform(answer: Promise<BootInfo> = askBoot()): Promise<Platform> {
  // The default argument sends the boot request only when no promise is passed. If the answer
  // fails, the rejection reaches the caller before any service is made.
  return createWebPlatform(await answer);
}
