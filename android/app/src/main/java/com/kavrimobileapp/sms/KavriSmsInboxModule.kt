package com.kavrimobileapp.sms

import android.Manifest
import android.content.pm.PackageManager
import android.net.Uri
import android.provider.Telephony
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeSmsInboxSpec
import java.util.concurrent.Executors
import org.json.JSONArray
import org.json.JSONObject

/**
 * Lists text messages by a filter {box, minDate, maxDate, sortOrder}. The filter's values
 * never become SQL: the box picks one of the provider's addresses, dates are bound as
 * arguments, and the order is one of two fixed clauses.
 */
class KavriSmsInboxModule(private val context: ReactApplicationContext) :
    NativeSmsInboxSpec(context) {
  override fun getName() = NAME

  override fun list(filter: String, onFail: Callback, onSuccess: Callback) {
    if (ContextCompat.checkSelfPermission(context, Manifest.permission.READ_SMS) !=
        PackageManager.PERMISSION_GRANTED) {
      onFail.invoke("READ_SMS permission not granted")
      return
    }
    worker.execute {
      try {
        val query = JSONObject(filter.ifBlank { "{}" })
        val selection = ArrayList<String>()
        val args = ArrayList<String>()
        if (query.has("minDate")) {
          selection.add("${Telephony.Sms.DATE} >= ?")
          args.add(query.getLong("minDate").toString())
        }
        if (query.has("maxDate")) {
          selection.add("${Telephony.Sms.DATE} <= ?")
          args.add(query.getLong("maxDate").toString())
        }
        val messages = JSONArray()
        context.contentResolver
            .query(
                boxUri(query.optString("box")),
                arrayOf(Telephony.Sms._ID, Telephony.Sms.BODY, Telephony.Sms.DATE),
                selection.joinToString(" AND ").ifEmpty { null },
                args.toTypedArray(),
                order(query.optString("sortOrder")),
            )
            ?.use { cursor ->
              while (cursor.moveToNext()) {
                messages.put(
                    JSONObject()
                        .put("_id", cursor.getLong(0))
                        .put("body", cursor.getString(1).orEmpty())
                        .put("date", cursor.getLong(2)))
              }
            }
        onSuccess.invoke(messages.length(), messages.toString())
      } catch (error: Exception) {
        onFail.invoke(error.message ?: error.toString())
      }
    }
  }

  companion object {
    const val NAME = "KavriSmsInbox"
    private val worker = Executors.newSingleThreadExecutor()

    fun boxUri(box: String): Uri =
        when (box.lowercase()) {
          "sent" -> Telephony.Sms.Sent.CONTENT_URI
          "draft" -> Telephony.Sms.Draft.CONTENT_URI
          "", "all" -> Telephony.Sms.CONTENT_URI
          else -> Telephony.Sms.Inbox.CONTENT_URI
        }

    /** Oldest first only when asked; anything else is newest first. */
    fun order(sortOrder: String): String =
        if (Regex("^\\s*(date\\s+)?asc\\s*$", RegexOption.IGNORE_CASE).matches(sortOrder))
            "${Telephony.Sms.DATE} ASC"
        else "${Telephony.Sms.DATE} DESC"
  }
}
