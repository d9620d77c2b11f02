package com.kavrimobileapp.push

import android.content.Context
import org.json.JSONArray
import org.json.JSONObject

/**
 * Data messages that arrived while the app was not running (no JS to hand them to), kept on
 * the phone until the next start, where the push module delivers them as received
 * notifications marked offline. Only the latest [LIMIT] are kept.
 */
object PendingPushMessages {
  private const val PREFERENCES = "kavri_push_pending"
  private const val KEY = "messages"
  const val LIMIT = 20

  @Synchronized
  fun add(context: Context, data: Map<String, String>) {
    val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    val kept = JSONArray(preferences.getString(KEY, null) ?: "[]")
    kept.put(JSONObject(data).toString())
    val start = maxOf(0, kept.length() - LIMIT)
    val latest = JSONArray()
    for (i in start until kept.length()) latest.put(kept.getString(i))
    preferences.edit().putString(KEY, latest.toString()).apply()
  }

  /** The kept messages' JSON texts, oldest first, and none kept afterwards. */
  @Synchronized
  fun takeAll(context: Context): List<String> {
    val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    val kept = JSONArray(preferences.getString(KEY, null) ?: "[]")
    preferences.edit().remove(KEY).apply()
    return (0 until kept.length()).map { kept.getString(it) }
  }
}
