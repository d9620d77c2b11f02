package com.kavrimobileapp.push

import android.Manifest
import android.app.Activity
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.util.Log
import androidx.core.app.ActivityCompat
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.kavrimobileapp.specs.NativeKavriPushSpec
import java.lang.ref.WeakReference
import org.json.JSONObject

/**
 * The push module over the channel [PushChannels] picks for this phone (FCM, or a maker's own
 * service): its registration id is the client id, aliases are the channel's. Data messages
 * come in as received events, those kept while the app was not running once JS listens; a
 * tapped notification is the initial notification when it started the app and the clicked
 * event when it brought the running app to the front.
 */
class KavriPushModule(private val context: ReactApplicationContext) :
    NativeKavriPushSpec(context), ActivityEventListener {
  private var initialTaken = false
  private var badge = 0
  /** A tap that came while no JS could hear it: the next initial notification. */
  private var pendingClick: String? = null

  init {
    live = WeakReference(this)
    context.addActivityEventListener(this)
  }

  override fun getName() = NAME

  override fun invalidate() {
    context.removeActivityEventListener(this)
    super.invalidate()
  }

  override fun getTypedExportedConstants(): Map<String, Any> =
      mapOf(
          "RECEIVED_REMOTE_NOTIFICATION" to RECEIVED,
          "CLICKED_NOTIFICATION" to CLICKED,
          "PAYLOAD" to PAYLOAD,
      )

  override fun getClientId(promise: Promise) {
    askToNotify()
    val channel = PushChannels.select(context)
    if (channel == null) {
      // No push service reaches this phone (or none is configured): not registered.
      promise.resolve("")
      return
    }
    runCatching { channel.clientId(context) { promise.resolve(it) } }
        .onFailure {
          Log.w(TAG, "push: ${channel.name} gave no client id: $it")
          promise.resolve("")
        }
  }

  /** From Android 13 a notification shows only with the user's leave; asked as iOS asks. */
  private fun askToNotify() {
    if (Build.VERSION.SDK_INT < 33) return
    val permission = Manifest.permission.POST_NOTIFICATIONS
    if (ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED) return
    val activity = context.currentActivity ?: return
    activity.runOnUiThread { ActivityCompat.requestPermissions(activity, arrayOf(permission), 0x4b50) }
  }

  override fun getInitialNotification(promise: Promise) {
    pendingClick?.let {
      pendingClick = null
      initialTaken = true
      promise.resolve(notification(it, offline = true))
      return
    }
    val extras = context.currentActivity?.intent?.extras
    if (initialTaken || extras == null || !isPushTap(extras)) {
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

  override fun bindAlias(alias: String, promise: Promise) = alias(alias, promise, bind = true)

  override fun unbindAlias(alias: String, promise: Promise) = alias(alias, promise, bind = false)

  override fun addListener(eventName: String) {
    // JS listens for received notifications once it has started: the kept ones go out now.
    if (eventName != RECEIVED) return
    for (payload in PendingPushMessages.takeAll(context)) emit(RECEIVED, payload, offline = true)
  }

  override fun removeListeners(count: Double) = Unit

  override fun onNewIntent(intent: Intent) {
    val extras = intent.extras ?: return
    if (!isPushTap(extras)) return
    val payload = extras.toJson()
    if (!emit(CLICKED, payload, offline = false)) pendingClick = payload
  }

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) = Unit

  private fun alias(alias: String, promise: Promise, bind: Boolean) {
    val channel = PushChannels.select(context)
    if (channel == null) {
      promise.reject("EALIAS", "no push service reaches this phone")
      return
    }
    val done = { error: Throwable? ->
      if (error == null) promise.resolve(null)
      else promise.reject("EALIAS", error.message ?: "the push service refused", error)
    }
    runCatching {
          if (bind) channel.bindAlias(context, alias, done) else channel.unbindAlias(context, alias, done)
        }
        .onFailure { done(it) }
  }

  private fun cancelNotifications() {
    (context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager).cancelAll()
  }

  /** A data message for JS; false when no JS runs to take it (the caller keeps it). */
  internal fun emitReceived(data: Map<String, String>): Boolean =
      emit(RECEIVED, JSONObject(data).toString(), offline = false)

  private fun emit(event: String, payload: String, offline: Boolean): Boolean {
    if (!context.hasActiveReactInstance()) return false
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(event, notification(payload, offline))
    return true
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
    private const val TAG = "Kavri"
    /** FCM's mark on the intent of a tapped notification. */
    private const val FCM_MESSAGE_ID = "google.message_id"
    /** The mark a maker's channel puts on the intent of a notification it shows (docs/push.md). */
    const val TAP_MARK = "kavri.push"

    @Volatile internal var live: WeakReference<KavriPushModule>? = null

    private fun isPushTap(extras: Bundle) =
        extras.containsKey(FCM_MESSAGE_ID) || extras.containsKey(TAP_MARK)

    /** The data keys of a tapped notification, without the push services' own. */
    private fun Bundle.toJson(): String {
      val out = JSONObject()
      for (key in keySet()) {
        if (key.startsWith("google.") || key.startsWith("gcm.") || key == "from" || key == TAP_MARK) continue
        @Suppress("DEPRECATION") get(key)?.let { out.put(key, it.toString()) }
      }
      return out.toString()
    }
  }
}
