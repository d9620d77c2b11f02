import { createElement, type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { createLayerList, LayerView } from './layers';
import type { TopLayerApi } from './types';

/**
 * Draws the layer through a portal into a fixed box over the whole app frame, so it stays
 * above the scenes and above react-native-web's own modals (z-index 9999) while keeping the
 * React context of the place where the host is mounted.
 */
export function createWebTopLayer(): TopLayerApi {
  const list = createLayerList();
  function Host({ children }: { children?: ReactNode }) {
    const [node, setNode] = useState<HTMLElement | null>(null);
    useEffect(() => {
      const box = document.createElement('div');
      box.id = 'kavri-top-layer';
      // The box itself never takes a touch; what is drawn in it decides for itself.
      box.style.cssText = 'position:fixed;inset:0;z-index:100000;pointer-events:none;display:flex;';
      document.body.appendChild(box);
      setNode(box);
      return () => {
        box.remove();
      };
    }, []);
    return createElement(
      View,
      { style: { flex: 1 } },
      children,
      node ? createPortal(createElement(LayerView, { list }), node) : null,
    );
  }
  return {
    mount: element => list.mount(element),
    update: (id, element) => list.update(id, element),
    unmount: id => list.unmount(id),
    Host,
  } satisfies TopLayerApi;
}
