package com.kavrimobileapp.push

import android.content.Context
import android.os.Build

/**
 * One way push messages reach this phone: Firebase Cloud Messaging where Google Play services
 * run, or a phone maker's own service (Huawei, Honor, Xiaomi, OPPO, vivo), which is what most
 * phones sold in China have instead. The push module uses the one [PushChannels.select] picks
 * at run time; docs/push.md says what each needs.
 */
interface PushChannel {
  /** The channel's name, for the log and the backend's binding (e.g. "fcm", "hms"). */
  val name: String

  /** Whether this phone and this build can use the channel (its service present, configured). */
  fun isUsable(context: Context): Boolean

  /** This installation's registration id with the channel; "" when it gives none. */
  fun clientId(context: Context, done: (String) -> Unit)

  /** Binds the installation to an alias (a topic or the service's own alias); null: done. */
  fun bindAlias(context: Context, alias: String, done: (Throwable?) -> Unit)

  fun unbindAlias(context: Context, alias: String, done: (Throwable?) -> Unit)
}

/** The maker whose push service a phone carries, from what the system says of itself. */
enum class PhoneMaker {
  HUAWEI,
  HONOR,
  XIAOMI,
  OPPO,
  VIVO,
  OTHER;

  companion object {
    fun of(manufacturer: String, brand: String): PhoneMaker {
      val names = listOf(manufacturer, brand).map { it.trim().lowercase() }
      return when {
        // Honor phones made after the split carry Honor's service; older ones Huawei's.
        names.any { it == "honor" } && manufacturer.trim().lowercase() != "huawei" -> HONOR
        names.any { it == "huawei" || it == "honor" } -> HUAWEI
        names.any { it == "xiaomi" || it == "redmi" || it == "poco" } -> XIAOMI
        names.any { it == "oppo" || it == "realme" || it == "oneplus" } -> OPPO
        names.any { it == "vivo" || it == "iqoo" } -> VIVO
        else -> OTHER
      }
    }

    val current: PhoneMaker
      get() = of(Build.MANUFACTURER ?: "", Build.BRAND ?: "")
  }
}

object PushChannels {
  /**
   * Every channel this build holds, in the order they are tried: a maker's own service on its
   * phones first (each checks the maker), FCM last. A maker's channel is added here with its
   * SDK (docs/push.md); this build holds FCM only.
   */
  private val channels: List<PushChannel> = listOf(FcmChannel)

  @Volatile private var chosen: PushChannel? = null
  @Volatile private var decided = false

  /** The channel for this phone, decided once per process; null: none reaches it. */
  fun select(context: Context): PushChannel? {
    if (!decided) {
      synchronized(this) {
        if (!decided) {
          chosen = channels.firstOrNull { runCatching { it.isUsable(context) }.getOrDefault(false) }
          decided = true
        }
      }
    }
    return chosen
  }
}
