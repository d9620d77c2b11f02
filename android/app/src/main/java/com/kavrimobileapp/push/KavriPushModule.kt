package com.kavrimobileapp.push

import android.app.NotificationManager
import android.content.Context
import android.os.Bundle
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.google.firebase.messaging.FirebaseMessaging
import com.kavrimobileapp.specs.NativeKavriPushSpec
import java.lang.ref.WeakReference
import org.json.JSONObject

/**
 * The push module over Firebase Cloud Messaging: the registration token is the client id,
 * aliases are topics, data messages come in as events and a tapped notification's data is
 * the initial notification. Another push service replaces this class and the service below.
 */
class KavriPushModule(private val context: ReactApplicationContext) :
    NativeKavriPushSpec(context) {
  private var initialTaken = false
  private var badge = 0

  init {
    live = WeakReference(this)
  }

  override fun getName() = NAME

  override fun getTypedExportedConstants(): Map<String, Any> =
      mapOf(
          "RECEIVED_REMOTE_NOTIFICATION" to RECEIVED,
          "CLICKED_NOTIFICATION" to CLICKED,
          "PAYLOAD" to PAYLOAD,
      )

  override fun getClientId(promise: Promise) {
    runCatching { FirebaseMessaging.getInstance().token }
        .onFailure { promise.resolve("") } // no push service configured: not registered
        .onSuccess { task ->
          task.addOnCompleteListener {
            promise.resolve(if (it.isSuccessful) it.result.orEmpty() else "")
          }
        }
  }

  override fun getInitialNotification(promise: Promise) {
    val extras = context.currentActivity?.intent?.extras
    if (initialTaken || extras == null || !extras.containsKey(MESSAGE_ID)) {
      promise.resolve(null)
      return
    }
    initialTaken = true
    promise.resolve(notification(extras.toJson(), offline = true))
  }

  override fun addBadge(count: Double) {
    badge += count.toInt()
  }

  override fun resetBadge() {
    badge = 0
    cancelNotifications()
  }

  override fun clearBadge() = resetBadge()

  override fun bindAlias(alias: String, promise: Promise) = topic(alias, promise, subscribe = true)

  override fun unbindAlias(alias: String, promise: Promise) =
      topic(alias, promise, subscribe = false)

  override fun addListener(eventName: String) = Unit

  override fun removeListeners(count: Double) = Unit

  private fun topic(alias: String, promise: Promise, subscribe: Boolean) {
    if (!TOPIC.matches(alias)) {
      promise.reject("EALIAS", "not a usable alias")
      return
    }
    val messaging = FirebaseMessaging.getInstance()
    val task = if (subscribe) messaging.subscribeToTopic(alias) else messaging.unsubscribeFromTopic(alias)
    task.addOnCompleteListener {
      if (it.isSuccessful) promise.resolve(null)
      else promise.reject("EALIAS", it.exception?.message ?: "the push service refused", it.exception)
    }
  }

  private fun cancelNotifications() {
    (context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager).cancelAll()
  }

  internal fun emit(event: String, data: Map<String, String>, offline: Boolean) {
    if (!context.hasActiveReactInstance()) return
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(event, notification(JSONObject(data).toString(), offline))
  }

  private fun notification(payload: String, offline: Boolean): WritableMap =
      Arguments.createMap().apply {
        putString("payload", payload)
        putString("type", PAYLOAD)
        putBoolean("isOffLine", offline)
      }

  companion object {
    const val NAME = "KavriPush"
    const val RECEIVED = "receiveRemoteNotification"
    const val CLICKED = "clickedNotification"
    const val PAYLOAD = "payload"
    private const val MESSAGE_ID = "google.message_id"
    private val TOPIC = Regex("^[a-zA-Z0-9_.~%-]{1,900}$")

    @Volatile internal var live: WeakReference<KavriPushModule>? = null

    /** The data keys of a tapped notification, without the push service's own. */
    private fun Bundle.toJson(): String {
      val out = JSONObject()
      for (key in keySet()) {
        if (key.startsWith("google.") || key.startsWith("gcm.") || key == "from") continue
        get(key)?.let { out.put(key, it.toString()) }
      }
      return out.toString()
    }
  }
}
