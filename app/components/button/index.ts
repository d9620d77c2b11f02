export {
  Button,
  BUTTON_SIZES,
  BUTTON_TYPES,
  type ButtonProps,
  type ButtonSize,
  type ButtonType,
  REPEATED_TAP_MS,
} from './Button';
