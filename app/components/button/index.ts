export {
  BUTTON_SIZES,
  BUTTON_TYPES,
  Button,
  REPEATED_TAP_MS,
  type ButtonProps,
  type ButtonSize,
  type ButtonType,
} from './Button';
