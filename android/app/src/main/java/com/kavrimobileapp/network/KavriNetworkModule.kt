package com.kavrimobileapp.network

import android.content.Context
import android.net.ConnectivityManager
import android.net.LinkProperties
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeKavriNetworkSpec
import java.net.Inet4Address

/** The network facts the app's device set-up needs: the gateway of the network the phone is on. */
class KavriNetworkModule(private val context: ReactApplicationContext) :
    NativeKavriNetworkSpec(context) {
  override fun getName() = NAME

  override fun getGatewayIPv4(promise: Promise) {
    try {
      val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
      val network = connectivity.activeNetwork
      val links: LinkProperties? = network?.let { connectivity.getLinkProperties(it) }
      // The IPv4 default route's next hop: the Wi-Fi's router (ACCESS_NETWORK_STATE).
      val gateway =
          links
              ?.routes
              ?.firstOrNull { it.isDefaultRoute && it.gateway is Inet4Address && !it.gateway!!.isAnyLocalAddress }
              ?.gateway
              ?.hostAddress
      promise.resolve(gateway ?: "")
    } catch (error: Exception) {
      promise.resolve("")
    }
  }

  companion object {
    const val NAME = "KavriNetwork"
  }
}
