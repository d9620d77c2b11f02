/**
 * The phone's set of the platform: every service bound to a native library, to React Native
 * itself or to the app's own native modules. The phone entry installs it before it loads the app.
 * One line per service, in the order of `Platform`.
 */
import { createNativeAlert } from './alert/native';
import { createNativeAlertAndroid } from './alertAndroid/native';
import { createNativeAppState } from './appState/native';
import { createNativeBarcodeDecoder } from './barcode/native';
import { createNativeBuildInfo } from './build/native';
import { createNativeBundleFiles } from './bundleFiles/native';
import { createNativeCamera } from './camera/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeCredentialStore } from './credentials/native';
import { createNativeDeviceInfo } from './deviceInfo/native';
import { createNativeFileSystem } from './fileSystem/native';
import { createNativeGatewayFinder } from './gatewayFinder/native';
import { createNativeHardwareBack } from './hardwareBack/native';
import { createNativeHttp } from './http/native';
import { createNativeImageService } from './imageService/native';
import type { Platform } from './index';
import { createNativeInteractions } from './interactions/native';
import { createNativeKeepAwake } from './keepAwake/native';
import { createNativeKeyValueStore } from './keyValue/native';
import { createNativeLinking } from './linking/native';
import { createNativeConfig } from './nativeConfig/native';
import { createNativeLog } from './nativeLog/native';
import KavriBarcodeDecoder from './nativeModules/NativeKavriBarcodeDecoder';
import KavriBundleFiles from './nativeModules/NativeKavriBundleFiles';
import KavriImageService from './nativeModules/NativeKavriImageService';
import KavriNetwork from './nativeModules/NativeKavriNetwork';
import KavriPush from './nativeModules/NativeKavriPush';
import KavriTerminalScanner from './nativeModules/NativeKavriTerminalScanner';
import { createNativeNetworkState } from './network/native';
import { createNativePdfView } from './pdfView/native';
import { createNativePermissions } from './permissions/native';
import { createNativePhotoLibrary } from './photoLibrary/native';
import { createNativePicker } from './picker/native';
import { createNativePush } from './push/native';
import { createNativeSafeArea } from './safeArea/native';
import { createNativeSensitiveData } from './sensitiveData/native';
import { createNativeSmsInbox } from './smsInbox/native';
import { createNativeSmsListener } from './smsListener/native';
import { createNativeSmsPermission } from './smsPermission/native';
import { createNativeSound } from './sound/native';
import { createNativeStatusBar } from './statusBar/native';
import { createNativeTerminalScanner } from './terminalScanner/native';
import { createNativeTopLayer } from './topLayer/native';
import { createNativeWebView } from './webView/native';

export function createNativePlatform(): Platform {
  const deviceInfo = createNativeDeviceInfo();
  const fileSystem = createNativeFileSystem();
  return {
    alert: createNativeAlert(),
    alertAndroid: createNativeAlertAndroid(),
    appState: createNativeAppState(),
    barcodeDecoder: createNativeBarcodeDecoder(KavriBarcodeDecoder),
    build: createNativeBuildInfo(),
    bundleFiles: createNativeBundleFiles(KavriBundleFiles, fileSystem),
    camera: createNativeCamera(),
    clipboard: createNativeClipboard(),
    credentials: createNativeCredentialStore(),
    deviceInfo,
    fileSystem,
    gatewayFinder: createNativeGatewayFinder(KavriNetwork),
    hardwareBack: createNativeHardwareBack(),
    http: createNativeHttp(),
    imageService: createNativeImageService(KavriImageService),
    interactions: createNativeInteractions(),
    keepAwake: createNativeKeepAwake(),
    keyValue: createNativeKeyValueStore(),
    linking: createNativeLinking(),
    nativeConfig: createNativeConfig(),
    nativeLog: createNativeLog(),
    network: createNativeNetworkState(),
    pdfView: createNativePdfView(),
    permissions: createNativePermissions(deviceInfo.os, deviceInfo.apiLevel),
    photoLibrary: createNativePhotoLibrary(fileSystem),
    picker: createNativePicker(deviceInfo.os),
    push: createNativePush(KavriPush),
    safeArea: createNativeSafeArea(),
    sensitiveData: createNativeSensitiveData(),
    sound: createNativeSound(),
    smsInbox: createNativeSmsInbox(),
    smsListener: createNativeSmsListener(),
    smsPermission: createNativeSmsPermission(),
    statusBar: createNativeStatusBar(),
    terminalScanner: createNativeTerminalScanner(KavriTerminalScanner),
    topLayer: createNativeTopLayer(),
    webView: createNativeWebView(),
  };
}
