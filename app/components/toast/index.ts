export {
  DEFAULT_TOAST_DURATION,
  info,
  showFailedToast,
  type ToastOptions,
  type ToastTheme,
} from './toast';
