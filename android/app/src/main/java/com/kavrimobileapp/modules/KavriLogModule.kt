package com.kavrimobileapp.modules

import android.util.Log
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeKavriLogSpec

/** The app's lines in logcat, under one tag. The JS logger has already redacted them. */
class KavriLogModule(context: ReactApplicationContext) : NativeKavriLogSpec(context) {
  override fun getName() = NAME

  override fun d(text: String) {
    // logcat cuts long lines; split so nothing is lost.
    text.chunked(MAX_LINE).forEach { Log.d(TAG, it) }
  }

  companion object {
    const val NAME = "KavriLog"
    private const val TAG = "Kavri"
    private const val MAX_LINE = 3000
  }
}
