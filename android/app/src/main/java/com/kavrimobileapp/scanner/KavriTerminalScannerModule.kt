package com.kavrimobileapp.scanner

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Bundle
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.kavrimobileapp.specs.NativeKavriTerminalScannerSpec
import java.util.UUID

/**
 * The Honeywell terminal's reader through its data collection service's intents: claiming the
 * reader with a profile whose data intent is ours makes every scan arrive as a broadcast. The
 * broadcast action carries a random part made at each start, so another app cannot feed the
 * app codes by guessing it. On phones without the service the intents go nowhere.
 */
class KavriTerminalScannerModule(private val context: ReactApplicationContext) :
    NativeKavriTerminalScannerSpec(context) {
  private val scanAction = "com.kavrimobileapp.SCAN." + UUID.randomUUID()
  private var mode = AUTOMATIC
  private var receiver: BroadcastReceiver? = null

  override fun getName() = NAME

  override fun getTypedExportedConstants(): Map<String, Any> =
      mapOf("CODE_CAPTURED_EVENT" to EVENT, "AUTOMATIC" to AUTOMATIC, "MANUAL" to MANUAL)

  override fun startReader(promise: Promise) {
    if (receiver == null) {
      val scans =
          object : BroadcastReceiver() {
            override fun onReceive(context: Context, intent: Intent) {
              if (intent.action != scanAction) return
              emit(intent.getStringExtra("data").orEmpty())
            }
          }
      ContextCompat.registerReceiver(
          context, scans, IntentFilter(scanAction), ContextCompat.RECEIVER_EXPORTED)
      receiver = scans
    }
    claim()
    promise.resolve(null)
  }

  override fun stopReader(promise: Promise) {
    receiver?.let { runCatching { context.unregisterReceiver(it) } }
    receiver = null
    send(Intent(ACTION_RELEASE))
    promise.resolve(null)
  }

  override fun setReaderMode(mode: String, promise: Promise) {
    if (mode != AUTOMATIC && mode != MANUAL) {
      promise.reject("EMODE", "unknown reader mode: $mode")
      return
    }
    this.mode = mode
    if (receiver != null) claim()
    promise.resolve(null)
  }

  override fun addListener(eventName: String) = Unit

  override fun removeListeners(count: Double) = Unit

  override fun invalidate() {
    receiver?.let { runCatching { context.unregisterReceiver(it) } }
    receiver = null
    super.invalidate()
  }

  private fun claim() {
    val properties =
        Bundle().apply {
          putBoolean("DPR_DATA_INTENT", true)
          putString("DPR_DATA_INTENT_ACTION", scanAction)
          putString("TRIG_CONTROL_MODE", if (mode == AUTOMATIC) "autoControl" else "clientControl")
        }
    send(
        Intent(ACTION_CLAIM)
            .putExtra(EXTRA_SCANNER, "dcs.scanner.imager")
            .putExtra(EXTRA_PROFILE, "KavriMobileApp")
            .putExtra(EXTRA_PROPERTIES, properties))
  }

  private fun send(intent: Intent) {
    context.sendBroadcast(intent.setPackage(SERVICE_PACKAGE))
  }

  private fun emit(code: String) {
    if (!context.hasActiveReactInstance()) return
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(EVENT, code)
  }

  companion object {
    const val NAME = "KavriTerminalScanner"
    const val EVENT = "honeywell.eda50k.codeCaptured"
    const val AUTOMATIC = "automatic"
    const val MANUAL = "manual"
    private const val SERVICE_PACKAGE = "com.intermec.datacollectionservice"
    private const val ACTION_CLAIM = "com.honeywell.aidc.action.ACTION_CLAIM_SCANNER"
    private const val ACTION_RELEASE = "com.honeywell.aidc.action.ACTION_RELEASE_SCANNER"
    private const val EXTRA_SCANNER = "com.honeywell.aidc.extra.EXTRA_SCANNER"
    private const val EXTRA_PROFILE = "com.honeywell.aidc.extra.EXTRA_PROFILE"
    private const val EXTRA_PROPERTIES = "com.honeywell.aidc.extra.EXTRA_PROPERTIES"
  }
}
