/** The phone's camera: react-native-vision-camera's back camera with its code scanner. */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, type Code, useCameraDevice, useCodeScanner } from 'react-native-vision-camera';

import { type DecodedBarcode, PART_LABEL_FORMATS } from '../barcode/types';
import { RatioOverlay } from './ratioOverlay';
import type { BarcodeCameraProps, CameraApi } from './types';

const CODE_TYPES = {
  Code128: 'code-128',
  Code39: 'code-39',
  Code93: 'code-93',
  'EAN-13': 'ean-13',
  'EAN-8': 'ean-8',
  'UPC-A': 'upc-a',
  ITF: 'itf',
  QRCode: 'qr',
  DataMatrix: 'data-matrix',
} as const satisfies Record<(typeof PART_LABEL_FORMATS)[number], Code['type']>;

/**
 * The camera's codes under the names the web reader reports, as every decoder of the app does:
 * the requested names without their hyphen ("EAN-13" reads as "EAN13"), and a UPC-A label as
 * the EAN-13 it is.
 */
const FORMAT_NAMES: Partial<Record<Code['type'], string>> = {
  ...Object.fromEntries(
    Object.entries(CODE_TYPES).map(([format, type]) => [type, format.replace('-', '')]),
  ),
  'upc-a': 'EAN13',
};

/** One code the camera read, named as on the web; null for an empty read. */
export function cameraCode(code: Pick<Code, 'type' | 'value'>): DecodedBarcode | null {
  if (!code.value) return null;
  // A UPC-A label is the EAN-13 with a leading 0 that the web reader reports.
  const text = code.type === 'upc-a' && /^\d{12}$/.test(code.value) ? `0${code.value}` : code.value;
  return { text, format: FORMAT_NAMES[code.type] ?? code.type };
}

export function createNativeCamera(): CameraApi {
  function BarcodeCameraView({
    active,
    torch,
    onCodes,
    ratioOverlay,
    overlayColor,
    style,
  }: BarcodeCameraProps) {
    const device = useCameraDevice('back');
    const codeScanner = useCodeScanner({
      codeTypes: PART_LABEL_FORMATS.map(format => CODE_TYPES[format]),
      onCodeScanned: codes => {
        if (!active) return;
        onCodes(codes.map(cameraCode).filter(code => code !== null));
      },
    });
    if (!device) return createElement(View, { style: [{ backgroundColor: '#000' }, style] });
    return createElement(
      View,
      { style: [{ overflow: 'hidden' }, style] },
      createElement(Camera, {
        style: StyleSheet.absoluteFill,
        device,
        isActive: true,
        codeScanner,
        torch: torch && device.hasTorch ? 'on' : 'off',
      }),
      createElement(RatioOverlay, { ratio: ratioOverlay, color: overlayColor }),
    );
  }
  return { BarcodeCameraView } satisfies CameraApi;
}
