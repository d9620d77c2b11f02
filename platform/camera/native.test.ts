// Checks how cameraCode names and rewrites a scanned code, with the camera library replaced by
// stubs so that the native module can load.
jest.mock('react-native-vision-camera', () => ({
  Camera: () => null,
  useCameraDevice: () => undefined,
  useCodeScanner: () => ({}),
}));

import { cameraCode } from './native';

// Twelve UPC-A digits gain a leading 0 and become EAN13; an empty or undefined value gives null.
it.each([
  [
    { type: 'code-128', value: '12/34 ab' },
    { text: '12/34 ab', format: 'Code128' },
  ],
  [
    { type: 'ean-13', value: '6901234567892' },
    { text: '6901234567892', format: 'EAN13' },
  ],
  [
    { type: 'upc-a', value: '036000291452' },
    { text: '0036000291452', format: 'EAN13' },
  ],
  [
    { type: 'qr', value: 'KV900100' },
    { text: 'KV900100', format: 'QRCode' },
  ],
  [{ type: 'code-128', value: '' }, null],
  [{ type: 'code-39', value: undefined }, null],
] as const)('the camera’s %j reads as the web reader names it', (code, expected) => {
  expect(cameraCode(code)).toEqual(expected);
});
