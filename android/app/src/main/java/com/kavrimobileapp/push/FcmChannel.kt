package com.kavrimobileapp.push

import android.content.Context
import android.content.pm.PackageManager
import com.google.firebase.FirebaseApp
import com.google.firebase.messaging.FirebaseMessaging

/**
 * Firebase Cloud Messaging: the registration token is the client id, aliases are topics. It
 * needs Google Play services on the phone and the Firebase project's google-services.json in
 * the build (without it Firebase is not set up and the channel is not usable).
 */
object FcmChannel : PushChannel {
  override val name = "fcm"

  private const val PLAY_SERVICES = "com.google.android.gms"
  private val TOPIC = Regex("^[a-zA-Z0-9_.~%-]{1,900}$")

  override fun isUsable(context: Context): Boolean {
    if (FirebaseApp.getApps(context).isEmpty()) return false
    return try {
      // Visible from Android 11 through the manifest's <queries>.
      context.packageManager.getApplicationInfo(PLAY_SERVICES, 0).enabled
    } catch (error: PackageManager.NameNotFoundException) {
      false
    }
  }

  override fun clientId(context: Context, done: (String) -> Unit) {
    FirebaseMessaging.getInstance().token.addOnCompleteListener {
      done(if (it.isSuccessful) it.result.orEmpty() else "")
    }
  }

  override fun bindAlias(context: Context, alias: String, done: (Throwable?) -> Unit) =
      topic(alias, subscribe = true, done)

  override fun unbindAlias(context: Context, alias: String, done: (Throwable?) -> Unit) =
      topic(alias, subscribe = false, done)

  private fun topic(alias: String, subscribe: Boolean, done: (Throwable?) -> Unit) {
    if (!TOPIC.matches(alias)) {
      done(IllegalArgumentException("not a usable alias"))
      return
    }
    val messaging = FirebaseMessaging.getInstance()
    val task = if (subscribe) messaging.subscribeToTopic(alias) else messaging.unsubscribeFromTopic(alias)
    task.addOnCompleteListener {
      done(if (it.isSuccessful) null else it.exception ?: IllegalStateException("the push service refused"))
    }
  }
}
