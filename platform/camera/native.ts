/** The phone's camera: react-native-vision-camera's back camera with its code scanner. */
import { createElement } from 'react';
import { View } from 'react-native';
import { Camera, type Code, useCameraDevice, useCodeScanner } from 'react-native-vision-camera';

import { PART_LABEL_FORMATS } from '../barcode/types';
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

export function createNativeCamera(): CameraApi {
  function BarcodeCameraView({ active, torch, onCodes, style }: BarcodeCameraProps) {
    const device = useCameraDevice('back');
    const codeScanner = useCodeScanner({
      codeTypes: PART_LABEL_FORMATS.map(format => CODE_TYPES[format]),
      onCodeScanned: codes => {
        if (!active) return;
        onCodes(
          codes
            .filter(code => code.value)
            .map(code => ({ text: code.value ?? '', format: code.type })),
        );
      },
    });
    if (!device) return createElement(View, { style: [{ backgroundColor: '#000' }, style] });
    return createElement(Camera, {
      style,
      device,
      isActive: true,
      codeScanner,
      torch: torch && device.hasTorch ? 'on' : 'off',
    });
  }
  return { BarcodeCameraView } satisfies CameraApi;
}
