package com.kavrimobileapp

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.kavrimobileapp.barcode.KavriBarcodeDecoderModule
import com.kavrimobileapp.bundle.KavriBundleFilesModule
import com.kavrimobileapp.image.KavriImageServiceModule
import com.kavrimobileapp.modules.AlertAndroidModule
import com.kavrimobileapp.modules.KavriLogModule
import com.kavrimobileapp.network.KavriNetworkModule
import com.kavrimobileapp.push.KavriPushModule
import com.kavrimobileapp.scanner.KavriTerminalScannerModule
import com.kavrimobileapp.sms.KavriSmsInboxModule
import com.kavrimobileapp.sms.KavriSmsListenerModule

/** The app's own TurboModules, one entry per codegen spec in platform/nativeModules. */
class KavriPackage : BaseReactPackage() {
  private val modules: Map<String, (ReactApplicationContext) -> NativeModule> =
      mapOf(
          KavriLogModule.NAME to ::KavriLogModule,
          AlertAndroidModule.NAME to ::AlertAndroidModule,
          KavriPushModule.NAME to ::KavriPushModule,
          KavriTerminalScannerModule.NAME to ::KavriTerminalScannerModule,
          KavriImageServiceModule.NAME to ::KavriImageServiceModule,
          KavriBundleFilesModule.NAME to ::KavriBundleFilesModule,
          KavriBarcodeDecoderModule.NAME to ::KavriBarcodeDecoderModule,
          KavriSmsInboxModule.NAME to ::KavriSmsInboxModule,
          KavriSmsListenerModule.NAME to ::KavriSmsListenerModule,
          KavriNetworkModule.NAME to ::KavriNetworkModule,
      )

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      modules[name]?.invoke(reactContext)

  override fun getReactModuleInfoProvider() = ReactModuleInfoProvider {
    modules.keys.associateWith { name ->
      ReactModuleInfo(
          name,
          name,
          false, // canOverrideExistingModule
          false, // needsEagerInit
          false, // isCxxModule
          true, // isTurboModule
      )
    }
  }
}
