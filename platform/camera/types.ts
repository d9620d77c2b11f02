/**
 * The camera view that reads barcodes: the back camera's preview with barcode reading on
 * and a torch switch. The view reports every code it reads; throttling is the owner's.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DecodedBarcode } from '../barcode/types';

export interface BarcodeCameraProps {
  /** Reads codes while true; the preview stays either way. */
  active: boolean;
  torch: boolean;
  /** Each read, with the codes of one frame (the first is the best). */
  onCodes: (codes: DecodedBarcode[]) => void;
  /** The ratio of the framed part of the preview ("1:1"); "" or none frames the whole. */
  ratioOverlay?: string;
  /** The colour laid over the preview outside that part. */
  overlayColor?: string;
  style?: StyleProp<ViewStyle>;
}

export interface CameraApi {
  BarcodeCameraView: ComponentType<BarcodeCameraProps>;
}
