/**
 * The list of top-layer elements and the view that draws it, shared by the in-memory
 * and the web layer (and the phone's, which draws it the same way as the test set).
 */
import { createElement, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TopLayerApi, TopLayerId } from './types';

export interface LayerEntry {
  id: TopLayerId;
  element: ReactElement;
}

export interface LayerList {
  mount: (element: ReactElement) => TopLayerId;
  update: (id: TopLayerId, element: ReactElement) => void;
  unmount: (id: TopLayerId) => void;
  entries: () => readonly LayerEntry[];
  subscribe: (listener: () => void) => () => void;
}

export function createLayerList(): LayerList {
  let nextId = 1;
  // Replaced on every change, so useSyncExternalStore sees a new snapshot.
  let entries: readonly LayerEntry[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly LayerEntry[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    mount(element) {
      const id = nextId++;
      publish([...entries, { id, element }]);
      return id;
    },
    update(id, element) {
      if (!entries.some(entry => entry.id === id)) return;
      publish(entries.map(entry => (entry.id === id ? { id, element } : entry)));
    },
    unmount(id) {
      if (!entries.some(entry => entry.id === id)) return;
      publish(entries.filter(entry => entry.id !== id));
    },
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The drawn layer: a full-screen box that lets touches through where nothing is drawn. */
export function LayerView({ list }: { list: LayerList }): ReactNode {
  const entries = useSyncExternalStore(list.subscribe, list.entries, list.entries);
  if (!entries.length) return null;
  return createElement(
    View,
    { pointerEvents: 'box-none', style: StyleSheet.absoluteFill, testID: 'top-layer' },
    ...entries.map(entry =>
      createElement(
        View,
        { key: entry.id, pointerEvents: 'box-none', style: StyleSheet.absoluteFill },
        entry.element,
      ),
    ),
  );
}

/**
 * A top layer drawn in the same tree as the scenes, after them: it lies above them and keeps
 * their context. The phone binding is this; the test set adds a look at what is mounted.
 */
export function createInTreeTopLayer(): { layer: TopLayerApi; list: LayerList } {
  const list = createLayerList();
  function Host({ children }: { children?: ReactNode }) {
    return createElement(
      View,
      { style: { flex: 1 } },
      children,
      createElement(LayerView, { list }),
    );
  }
  const layer: TopLayerApi = {
    mount: element => list.mount(element),
    update: (id, element) => list.update(id, element),
    unmount: id => list.unmount(id),
    Host,
  };
  return { layer, list };
}
