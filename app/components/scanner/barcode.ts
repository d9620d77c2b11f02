/** Small helpers of the scanner view: the system's main version and a picture's first code. */
import { getPlatform } from 'platform';

/** The system version up to its first ".", as a whole number; 0 when that is no number. */
export function getSystemMainVersion(version: string = getPlatform().deviceInfo.osVersion): number {
  const main = String(version).split('.')[0];
  return /^\d+$/.test(main) ? Number(main) : 0;
}

/** The text of the first barcode in the picture, or "" when there is none or decoding fails. */
export async function decodeBarcode(uri: string): Promise<string> {
  try {
    const found = await getPlatform().barcodeDecoder.decodeImage(uri);
    return found[0]?.text ?? '';
  } catch {
    return '';
  }
}
