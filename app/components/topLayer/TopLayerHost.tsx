import { getPlatform } from 'platform';
import type { ReactNode } from 'react';

/**
 * Where the platform draws its top layer (masks, toasts, overlay dialogs): mounted once by
 * the root around the main tree, so the layer sits above every scene.
 */
export function TopLayerHost({ children }: { children?: ReactNode }) {
  const { Host } = getPlatform().topLayer;
  return <Host>{children}</Host>;
}
