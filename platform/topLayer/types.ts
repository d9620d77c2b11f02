import type { ComponentType, ReactElement, ReactNode } from 'react';

/** Names one element drawn in the top layer. */
export type TopLayerId = number;

/**
 * A layer that draws above every scene: masks, toasts and overlay dialogs live here,
 * so code outside screens can show them and navigating does not remove them.
 */
export interface TopLayerApi {
  /** Draws the element above the scenes and above everything mounted before it. */
  mount(element: ReactElement): TopLayerId;
  /** Draws another element in the place of a mounted one; an unknown id is ignored. */
  update(id: TopLayerId, element: ReactElement): void;
  /** Removes a mounted element; an unknown or removed id is ignored. */
  unmount(id: TopLayerId): void;
  /** Draws the layer over its children; the root mounts it once around the main tree. */
  Host: ComponentType<{ children?: ReactNode }>;
}
