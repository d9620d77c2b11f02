/**
 * The ratio overlay over a camera preview: outside a centred part of the given ratio
 * ("1:1"), the overlay colour. The stock check asks for a fully transparent one, so it
 * frames without hiding; "" or none lays nothing over the preview.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The ratio's width over its height; undefined for "" or a text that is no ratio. */
export function overlayRatio(ratio: string | undefined): number | undefined {
  const match = /^(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/.exec(ratio ?? '');
  if (!match) return undefined;
  const value = Number(match[1]) / Number(match[2]);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function RatioOverlay({ ratio, color }: { ratio?: string; color?: string }) {
  const aspectRatio = overlayRatio(ratio);
  if (aspectRatio === undefined) return null;
  const band = { flex: 1, backgroundColor: color ?? '#00000000' };
  return createElement(
    View,
    {
      style: [StyleSheet.absoluteFill, { justifyContent: 'center' }],
      pointerEvents: 'none',
      testID: 'camera-ratio-overlay',
      accessibilityHint: ratio,
    },
    createElement(View, { style: band }),
    createElement(View, { style: { width: '100%', aspectRatio } }),
    createElement(View, { style: band }),
  );
}
