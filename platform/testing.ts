/**
 * The test set of the platform: every service in memory, with controls that a
 * test uses to play the phone (connectivity, app state, scripted HTTP, files).
 */
import { createMemoryAlert } from './alert/memory';
import { createMemoryAlertAndroid } from './alertAndroid/memory';
import { createMemoryAppState } from './appState/memory';
import { createMemoryBarcodeDecoder } from './barcode/memory';
import { createMemoryBuildInfo } from './build/memory';
import type { BuildInfoApi } from './build/types';
import { createMemoryBundleFiles } from './bundleFiles/memory';
import { createMemoryCamera } from './camera/memory';
import { createMemoryClipboard } from './clipboard/memory';
import { createMemoryCredentialStore } from './credentials/memory';
import { createMemoryDeviceInfo } from './deviceInfo/memory';
import type { DeviceInfoApi } from './deviceInfo/types';
import { createMemoryFileSystem } from './fileSystem/memory';
import { createMemoryGatewayFinder } from './gatewayFinder/memory';
import { createMemoryHardwareBack } from './hardwareBack/memory';
import { createMemoryHttp } from './http/memory';
import type { HttpApi } from './http/types';
import { createMemoryImageService } from './imageService/memory';
import { installPlatform, type Platform } from './index';
import { createMemoryInteractions } from './interactions/memory';
import { createMemoryKeepAwake } from './keepAwake/memory';
import { createMemoryKeyValueStore } from './keyValue/memory';
import { createMemoryLinking } from './linking/memory';
import { createMemoryNativeConfig } from './nativeConfig/memory';
import { createMemoryNativeLog } from './nativeLog/memory';
import { createMemoryNetworkState } from './network/memory';
import { createMemoryPdfView } from './pdfView/memory';
import { createMemoryPermissions } from './permissions/memory';
import { createMemoryPhotoLibrary } from './photoLibrary/memory';
import { createMemoryPicker } from './picker/memory';
import { createMemoryPush } from './push/memory';
import { createMemorySafeArea } from './safeArea/memory';
import { createMemorySensitiveData } from './sensitiveData/memory';
import { createMemorySmsInbox } from './smsInbox/memory';
import { createMemorySmsListener } from './smsListener/memory';
import { createMemorySmsPermission } from './smsPermission/memory';
import { createMemorySound } from './sound/memory';
import { createMemoryStatusBar } from './statusBar/memory';
import { createMemoryTerminalScanner } from './terminalScanner/memory';
import { createMemoryTopLayer } from './topLayer/memory';
import { createMemoryWebView } from './webView/memory';

export interface TestPlatformOptions {
  device?: Partial<DeviceInfoApi>;
  build?: Partial<BuildInfoApi>;
  config?: Record<string, string | undefined> | null;
  keyValue?: Record<string, string>;
  connected?: boolean;
  /** The push client id the phone reports. */
  pushClientId?: string;
  /** Another transport, e.g. the Node one for tests against the stand-in backend. */
  http?: HttpApi;
}

export const TEST_CONFIG = {
  API_ADDRESS: 'https://api.kavri.test',
  API_ADDRESS_FOR_VERIFY: 'https://api-verify.kavri.test',
  DEPLOYMENT_ADDRESS: 'https://m.kavri.test',
  DEPLOYMENT_ADDRESS_FOR_VERIFY: 'https://m-verify.kavri.test',
  DSS_ADDRESS: 'https://dss.kavri.test',
  DSS_ADDRESS_FOR_VERIFY: 'https://dss-verify.kavri.test',
  IOS_DOWNLOAD_ADDRESS: 'https://download.kavri.test/ios',
  IOS_DOWNLOAD_ADDRESS_FOR_VERIFY: 'https://download-verify.kavri.test/ios',
  SAAS_AIPLATFORM_ADDRESS: 'https://ai.kavri.test',
  KNOWLEDGE_BASE_ADDRESS: 'https://kb.kavri.test',
} as const;

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const fileSystem = createMemoryFileSystem();
  const deviceInfo = createMemoryDeviceInfo(options.device);
  const controls = {
    alert: createMemoryAlert(),
    alertAndroid: deviceInfo.os === 'android' ? createMemoryAlertAndroid() : null,
    appState: createMemoryAppState(),
    barcodeDecoder: createMemoryBarcodeDecoder(),
    build: createMemoryBuildInfo(options.build),
    bundleFiles: createMemoryBundleFiles(fileSystem),
    camera: createMemoryCamera(),
    clipboard: createMemoryClipboard(),
    credentials: createMemoryCredentialStore(),
    deviceInfo,
    fileSystem,
    gatewayFinder: createMemoryGatewayFinder(),
    hardwareBack: createMemoryHardwareBack(),
    http: createMemoryHttp(),
    imageService: createMemoryImageService(),
    interactions: createMemoryInteractions(),
    keepAwake: createMemoryKeepAwake(),
    keyValue: createMemoryKeyValueStore(options.keyValue),
    linking: createMemoryLinking(),
    nativeConfig: createMemoryNativeConfig(
      options.config === undefined ? { ...TEST_CONFIG } : options.config,
    ),
    nativeLog: createMemoryNativeLog(),
    network: createMemoryNetworkState(options.connected ?? true),
    pdfView: createMemoryPdfView(),
    permissions: createMemoryPermissions(),
    photoLibrary: createMemoryPhotoLibrary(fileSystem),
    picker: createMemoryPicker(),
    push: createMemoryPush(options.pushClientId),
    safeArea: createMemorySafeArea(),
    sensitiveData: createMemorySensitiveData(),
    sound: createMemorySound(),
    smsInbox: createMemorySmsInbox(),
    smsListener: createMemorySmsListener(),
    smsPermission: createMemorySmsPermission(),
    statusBar: createMemoryStatusBar(),
    terminalScanner: createMemoryTerminalScanner(),
    topLayer: createMemoryTopLayer(),
    webView: createMemoryWebView(deviceInfo.os),
  };
  const platform: Platform = { ...controls, http: options.http ?? controls.http };
  return { platform, ...controls };
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

/** Creates the test set and installs it as the platform. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const test = createTestPlatform(options);
  installPlatform(test.platform);
  return test;
}
