export { maskFetch, maskOff, maskOn, maskResult } from './loadingMask';
export { Mask, type MaskProps } from './Mask';
