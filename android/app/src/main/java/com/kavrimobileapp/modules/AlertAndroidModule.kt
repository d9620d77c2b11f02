package com.kavrimobileapp.modules

import android.app.NotificationManager
import android.content.Context
import android.net.Uri
import android.os.Bundle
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
    // Other launchers have no such provider; that is not an error.
    runCatching {
      context.contentResolver.call(
          Uri.parse("content://com.huawei.android.launcher.settings/badge/"),
          "change_badge",
          null,
          extras,
      )
    }
  }

  companion object {
    const val NAME = "AlertAndroid"
  }
}
