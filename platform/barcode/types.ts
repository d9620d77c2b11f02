/**
 * The still-image barcode decoder: the barcodes in a picture given by its address (a data
 * URL from the pickers, or a file of the phone), each with its text.
 */
export interface DecodedBarcode {
  text: string;
  /** The symbology, e.g. "Code128", "EAN-13", as the decoder names it. */
  format: string;
}

export interface BarcodeDecoderApi {
  /** Every barcode found, best first; an empty list when the picture holds none. */
  decodeImage(uri: string): Promise<DecodedBarcode[]>;
}

/** The symbologies parts labels use; fewer formats keep a camera frame's decode short. */
export const PART_LABEL_FORMATS = [
  'Code128',
  'Code39',
  'Code93',
  'EAN-13',
  'EAN-8',
  'UPC-A',
  'ITF',
  'QRCode',
  'DataMatrix',
] as const;
