package com.kavrimobileapp.push

import com.google.firebase.messaging.FirebaseMessagingService
import com.google.firebase.messaging.RemoteMessage

/**
 * FCM's messages. A data message goes to JS while the app runs; while it does not, it is
 * kept for the next start. (A notification message the system shows by itself; its tap opens
 * the app, which the push module reports.)
 */
class KavriMessagingService : FirebaseMessagingService() {
  override fun onMessageReceived(message: RemoteMessage) {
    if (message.data.isEmpty()) return
    val delivered = KavriPushModule.live?.get()?.emitReceived(message.data) ?: false
    if (!delivered) PendingPushMessages.add(applicationContext, message.data)
  }

  override fun onNewToken(token: String) {
    // The app asks for the token at sign-in (getClientId); nothing to keep here.
  }
}
