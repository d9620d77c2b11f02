/*
 * An in-memory camera for running without a device. Mounted views register in a shared set, and
 * show() passes a code straight to their onCodes callbacks.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DecodedBarcode } from '../barcode/types';
import type { BarcodeCameraProps, CameraApi } from './types';

export interface MemoryCamera extends CameraApi {
  /** Holds a code in front of every camera view on screen (one read each). */
  show(text: string, format?: string): void;
  /** The views on screen with their last props. */
  readonly views: ReadonlySet<{ props: BarcodeCameraProps }>;
}

export function createMemoryCamera(): MemoryCamera {
  const views = new Set<{ props: BarcodeCameraProps }>();
  function BarcodeCameraView(props: BarcodeCameraProps) {
    // The ref keeps one entry object for the life of a mounted view, so re-renders refresh its
    // props without registering it twice.
    const entry = useRef({ props }).current;
    entry.props = props;
    useEffect(() => {
      views.add(entry);
      return () => {
        views.delete(entry);
      };
    }, [entry]);
    return createElement(View, {
      testID: 'camera-preview',
      accessibilityLabel: props.torch ? 'torch on' : 'torch off',
      accessibilityHint: props.ratioOverlay,
      style: props.style,
    });
  }
  return {
    BarcodeCameraView,
    views,
    show(text, format = 'Code128') {
      const codes: DecodedBarcode[] = [{ text, format }];
      // Loops over a copy, since onCodes may unmount a view and change the set.
      for (const view of [...views]) if (view.props.active) view.props.onCodes(codes);
    },
  } satisfies MemoryCamera;
}
