package com.kavrimobileapp.sms

import android.Manifest
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.provider.Telephony
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.kavrimobileapp.specs.NativeSmsListenerSpec

/**
 * Emits "onSmsReceived" {body, originatingAddress, timestamp} for every text that arrives
 * while JS listens. A long text comes in parts; they are joined per sender into one event.
 */
class KavriSmsListenerModule(private val context: ReactApplicationContext) :
    NativeSmsListenerSpec(context) {
  private var listeners = 0
  private var receiver: BroadcastReceiver? = null

  override fun getName() = NAME

  override fun addListener(eventName: String) {
    listeners += 1
    if (receiver != null) return
    val incoming =
        object : BroadcastReceiver() {
          override fun onReceive(context: Context, intent: Intent) {
            if (intent.action != Telephony.Sms.Intents.SMS_RECEIVED_ACTION) return
            val parts = Telephony.Sms.Intents.getMessagesFromIntent(intent) ?: return
            parts
                .filterNotNull()
                .groupBy { it.originatingAddress.orEmpty() }
                .forEach { (sender, messages) ->
                  emit(
                      messages.joinToString("") { it.messageBody.orEmpty() },
                      sender,
                      messages.first().timestampMillis.toDouble())
                }
          }
        }
    // Only a sender holding BROADCAST_SMS (the phone's telephony) may deliver to it.
    ContextCompat.registerReceiver(
        context,
        incoming,
        IntentFilter(Telephony.Sms.Intents.SMS_RECEIVED_ACTION),
        Manifest.permission.BROADCAST_SMS,
        null,
        ContextCompat.RECEIVER_EXPORTED)
    receiver = incoming
  }

  override fun removeListeners(count: Double) {
    listeners = maxOf(0, listeners - count.toInt())
    if (listeners == 0) stop()
  }

  override fun invalidate() {
    stop()
    super.invalidate()
  }

  private fun stop() {
    receiver?.let { runCatching { context.unregisterReceiver(it) } }
    receiver = null
  }

  private fun emit(body: String, sender: String, timestamp: Double) {
    if (!context.hasActiveReactInstance()) return
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(
            EVENT,
            Arguments.createMap().apply {
              putString("body", body)
              putString("originatingAddress", sender)
              putDouble("timestamp", timestamp)
            })
  }

  companion object {
    const val NAME = "KavriSmsListener"
    const val EVENT = "onSmsReceived"
  }
}
