export { decodeBarcode, getSystemMainVersion } from './barcode';
export { PartsPageHeader, type PartsPageHeaderProps } from './PartsPageHeader';
export {
  CAMERA_READ_THROTTLE_MS,
  SCAN_SOUND,
  ScanBarcode,
  type ScanBarcodeProps,
} from './ScanBarcode';
