package com.kavrimobileapp.push

import com.google.firebase.messaging.FirebaseMessagingService
import com.google.firebase.messaging.RemoteMessage

/** Data messages while the app runs go to JS; without a running app the system shows them. */
class KavriMessagingService : FirebaseMessagingService() {
  override fun onMessageReceived(message: RemoteMessage) {
    KavriPushModule.live?.get()?.emit(KavriPushModule.RECEIVED, message.data, offline = false)
  }

  override fun onNewToken(token: String) {
    // The app asks for the token at sign-in (getClientId); nothing to keep here.
  }
}
