/**
 * The still-image barcode decoder: the barcodes in a picture given by its address (a data
 * URL from the pickers, or a file of the phone), each with its text.
 */
export interface DecodedBarcode {
  text: string;
  /**
   * The symbology as the web target's reader (zxing-cpp) names it, and the phone's decoder
   * likewise: "Code128", "Code39", "Code93", "EAN13", "EAN8", "ITF", "QRCode", "DataMatrix".
   * A UPC-A label reads as "EAN13" with its leading 0.
   */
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
