import type { ReactElement } from 'react';

import { createInTreeTopLayer } from './layers';
import type { TopLayerApi } from './types';

export interface MemoryTopLayer extends TopLayerApi {
  /** The elements mounted now, bottom first. */
  elements(): ReactElement[];
}

/**
 * Draws the layer in the same tree as the scenes, after them, so the test renderer sees
 * (and presses) what the layer shows. The phone binding draws it the same way.
 */
export function createMemoryTopLayer(): MemoryTopLayer {
  const { layer, list } = createInTreeTopLayer();
  return {
    ...layer,
    elements: () => list.entries().map(entry => entry.element),
  } satisfies MemoryTopLayer;
}
