/** Finds the phone's network gateway (the router of the Wi-Fi it is on), for the page's device set-up. */
export interface GatewayFinderApi {
  /** The gateway's IPv4 address, or null when the phone is on no network with one. */
  find(): Promise<string | null>;
}
