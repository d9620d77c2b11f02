export { Mask, type MaskProps } from './Mask';
export { maskFetch, maskOff, maskOn, maskResult } from './loadingMask';
