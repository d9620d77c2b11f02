/**
 * The registry of the phone's services. The entry installs one set at start
 * (the web set in a browser, the test set in tests, the native bindings on a phone);
 * the app reads it anywhere through `getPlatform()`.
 *
 * The app imports this file and the `types.ts` of a service, never an implementation.
 */
import type { AlertApi } from './alert/types';
import type { AlertAndroidApi } from './alertAndroid/types';
import type { AppStateApi } from './appState/types';
import type { BarcodeDecoderApi } from './barcode/types';
import type { BuildInfoApi } from './build/types';
import type { BundleFilesApi } from './bundleFiles/types';
import type { CameraApi } from './camera/types';
import type { ClipboardApi } from './clipboard/types';
import type { CredentialStoreApi } from './credentials/types';
import type { DeviceInfoApi } from './deviceInfo/types';
import type { FileSystemApi } from './fileSystem/types';
import type { GatewayFinderApi } from './gatewayFinder/types';
import type { HardwareBackApi } from './hardwareBack/types';
import type { HttpApi } from './http/types';
import type { ImageServiceApi } from './imageService/types';
import type { InteractionsApi } from './interactions/types';
import type { KeepAwakeApi } from './keepAwake/types';
import type { KeyValueStoreApi } from './keyValue/types';
import type { LinkingApi } from './linking/types';
import type { NativeConfigApi } from './nativeConfig/types';
import type { NativeLogApi } from './nativeLog/types';
import type { NetworkStateApi } from './network/types';
import type { PdfViewApi } from './pdfView/types';
import type { PermissionsApi } from './permissions/types';
import type { PhotoLibraryApi } from './photoLibrary/types';
import type { PickerApi } from './picker/types';
import type { PushApi } from './push/types';
import type { SafeAreaApi } from './safeArea/types';
import type { SensitiveDataApi } from './sensitiveData/types';
import type { SmsInboxApi } from './smsInbox/types';
import type { SmsListenerApi } from './smsListener/types';
import type { SmsPermissionApi } from './smsPermission/types';
import type { SoundApi } from './sound/types';
import type { StatusBarApi } from './statusBar/types';
import type { TerminalScannerApi } from './terminalScanner/types';
import type { TopLayerApi } from './topLayer/types';
import type { WebViewApi } from './webView/types';

export interface Platform {
  alert: AlertApi;
  /** Android only; null elsewhere. */
  alertAndroid: AlertAndroidApi | null;
  appState: AppStateApi;
  barcodeDecoder: BarcodeDecoderApi;
  build: BuildInfoApi;
  bundleFiles: BundleFilesApi;
  camera: CameraApi;
  clipboard: ClipboardApi;
  credentials: CredentialStoreApi;
  deviceInfo: DeviceInfoApi;
  fileSystem: FileSystemApi;
  gatewayFinder: GatewayFinderApi;
  hardwareBack: HardwareBackApi;
  http: HttpApi;
  imageService: ImageServiceApi;
  interactions: InteractionsApi;
  keepAwake: KeepAwakeApi;
  keyValue: KeyValueStoreApi;
  linking: LinkingApi;
  nativeConfig: NativeConfigApi;
  nativeLog: NativeLogApi;
  network: NetworkStateApi;
  pdfView: PdfViewApi;
  permissions: PermissionsApi;
  photoLibrary: PhotoLibraryApi;
  picker: PickerApi;
  push: PushApi;
  safeArea: SafeAreaApi;
  sensitiveData: SensitiveDataApi;
  sound: SoundApi;
  smsInbox: SmsInboxApi;
  smsListener: SmsListenerApi;
  smsPermission: SmsPermissionApi;
  statusBar: StatusBarApi;
  terminalScanner: TerminalScannerApi;
  topLayer: TopLayerApi;
  webView: WebViewApi;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) {
    throw new Error(
      'No platform installed: the entry must call installPlatform() before the app loads',
    );
  }
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== undefined;
}

export type { AppStateStatus } from './appState/types';
export type { OperatingSystem, Size } from './deviceInfo/types';
export type { HttpRequest, HttpResponse } from './http/types';
export { HttpTransportError } from './http/types';
export type { NetworkState } from './network/types';
