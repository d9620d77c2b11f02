/*
 * Runs the decoder factory against hand-made modules, checking which codes get through, which
 * address is handed down and the two ways a decode fails.
 */
import type { Spec } from '../nativeModules/NativeKavriBarcodeDecoder';
import { createNativeBarcodeDecoder } from './native';

describe('the phone’s still-image decoder', () => {
  it('hands on the codes the module found, leaving out empty ones', async () => {
    // The empty code sits between two good ones, so the expected pair shows that the order is kept
    // as well.
    const decode = jest.fn(async () => [
      { text: '12/34 ab', format: 'Code128' },
      { text: '', format: 'QRCode' },
      { text: '0036000291452', format: 'EAN13' },
    ]);
    const decoder = createNativeBarcodeDecoder({ decode });
    await expect(decoder.decodeImage('content://media/external/images/1')).resolves.toEqual([
      { text: '12/34 ab', format: 'Code128' },
      { text: '0036000291452', format: 'EAN13' },
    ]);
    expect(decode).toHaveBeenCalledWith('content://media/external/images/1');
  });

  it('fails with a clear error in a build without the module, and passes the module’s own on', async () => {
    // With null the factory itself still succeeds; the error arrives as a rejection of
    // decodeImage.
    await expect(createNativeBarcodeDecoder(null).decodeImage('file:///a.jpg')).rejects.toThrow(
      'the barcode decoder module KavriBarcodeDecoder is not linked',
    );
    const failing: Spec = {
      decode: async () => Promise.reject(new Error('the picture cannot be read')),
    };
    await expect(createNativeBarcodeDecoder(failing).decodeImage('x')).rejects.toThrow(
      'the picture cannot be read',
    );
  });
});
