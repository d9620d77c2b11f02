import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { createLayerList, LayerView } from './layers';
import type { TopLayerApi } from './types';

/** Drawn after the scenes in the same root view, so it lies above them and keeps their context. */
export function createNativeTopLayer(): TopLayerApi {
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
  } satisfies TopLayerApi;
}
