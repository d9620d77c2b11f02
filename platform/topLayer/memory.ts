import { createElement, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { createLayerList, LayerView } from './layers';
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
  const list = createLayerList();
  function Host({ children }: { children?: ReactNode }) {
    return createElement(
      View,
      { style: { flex: 1 } },
      children,
      createElement(LayerView, { list }),
    );
  }
  return {
    mount: element => list.mount(element),
    update: (id, element) => list.update(id, element),
    unmount: id => list.unmount(id),
    Host,
    elements: () => list.entries().map(entry => entry.element),
  } satisfies MemoryTopLayer;
}
