package com.kavrimobileapp.modules

import android.app.NotificationManager
import android.content.Context
import android.net.Uri
import android.os.Bundle
import android.util.Log
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeAlertAndroidSpec

/**
 * Launcher badges. Stock Android shows a dot for pending notifications, so clearing them
 * clears the badge; Huawei's launcher keeps a count of its own, set through its provider.
 */
class AlertAndroidModule(private val context: ReactApplicationContext) :
    NativeAlertAndroidSpec(context) {
  private var count = 0

  override fun getName() = NAME

  override fun clearBadge() {
    count = 0
    val notifications =
        context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    notifications.cancelAll()
    setHuaweiBadge(0)
  }

  override fun addHWBadge() {
    count += 1
    setHuaweiBadge(count)
  }

  private fun setHuaweiBadge(value: Int) {
    val launcher = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return
    val extras =
        Bundle().apply {
          putString("package", context.packageName)
          putString("class", launcher.component?.className)
          putInt("badgenumber", value)
        }
    // Other launchers have no such provider; that is not an error. (The manifest's <queries>
    // makes Huawei's visible from Android 11.)
    context.packageManager.resolveContentProvider(HUAWEI_BADGE_AUTHORITY, 0) ?: return
    try {
      context.contentResolver.call(
          Uri.parse("content://$HUAWEI_BADGE_AUTHORITY/badge/"),
          "change_badge",
          null,
          extras,
      )
    } catch (error: Exception) {
      // A launcher that refuses (CHANGE_BADGE not granted, a changed provider): the badge
      // stays as it was, and the log says why.
      Log.w("Kavri", "Huawei badge not set: $error")
    }
  }

  companion object {
    const val NAME = "AlertAndroid"
    private const val HUAWEI_BADGE_AUTHORITY = "com.huawei.android.launcher.settings"
  }
}
