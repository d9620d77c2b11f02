/**
 * The phone's PDF view: draws a document from an address page by page, fitted to its width,
 * and reports how many pages it has, the page in view and load failures.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /**
   * An http(s) address, fetched anew every time (never from a cache, certificates checked),
   * or a file:// address of the app's documents folder.
   */
  source: { uri: string };
  /** Space between pages, in points. */
  spacing?: number;
  /** The document has loaded: its page count. */
  onLoadComplete?: (numberOfPages: number) => void;
  /** The page in view changed (counted from 1). */
  onPageChanged?: (page: number, numberOfPages: number) => void;
  /** The document could not be fetched, was not a PDF or could not be read. */
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PdfViewApi {
  PdfView: ComponentType<PdfViewProps>;
}

/** Why a document could not be shown. */
export class PdfLoadError extends Error {
  constructor(
    readonly kind: 'fetch' | 'status' | 'notPdf' | 'parse',
    message: string,
  ) {
    super(message);
    this.name = 'PdfLoadError';
  }
}

/** Whether bytes start like a PDF ("%PDF-" within the first kilobyte, as readers accept). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/** The header in which the web target's device host hands on the document answer's status. */
export const PDF_STATUS_HEADER = 'x-kavri-status';
