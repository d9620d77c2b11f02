/**
 * Files and pages of the production and UAT backends come from their content-delivery
 * hosts: the same domain with "cdn." in front. The deployment names the two API hosts in
 * the build configuration (`PRODUCTION_API_HOST`, `UAT_API_HOST`); a build that names
 * neither fetches everything from the API host itself.
 */
import { CustomConfig, NativeConfig } from 'app/config/nativeConfig';
import { StandardURL } from 'platform/standardUrl';

export const CONTENT_DELIVERY_PREFIX = 'cdn.';

/** The API host names whose files go through the content-delivery host. */
export function contentDeliveryHosts(): string[] {
  return [NativeConfig.PRODUCTION_API_HOST, NativeConfig.UAT_API_HOST]
    .map(host => host?.trim().toLowerCase())
    .filter((host): host is string => Boolean(host));
}

function hostNameOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new StandardURL(address).hostname;
  } catch {
    return undefined;
  }
}

/**
 * `address` (built on `apiAddress`) moved to the content-delivery host when `apiAddress` is
 * the production or UAT API host; otherwise unchanged. The prefix goes right behind the
 * scheme's "://", which for "https://" is the 8th character.
 */
export function withContentDelivery(
  address: string,
  apiAddress: string | undefined = CustomConfig.API_ADDRESS,
): string {
  const host = hostNameOf(apiAddress);
  if (!host || !contentDeliveryHosts().includes(host)) return address;
  const at = address.indexOf('://');
  if (at < 0) return address;
  return address.slice(0, at + 3) + CONTENT_DELIVERY_PREFIX + address.slice(at + 3);
}
