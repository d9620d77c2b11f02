export { alert, confirm, type AlertParams, type ConfirmParams } from './alert';
export { Dialog, type DialogAlertParams, type DialogConfirmParams } from './Dialog';
export {
  CONFIRM_TYPE,
  CustomDialog,
  CustomDialogContext,
  DialogProvider,
  useCustomDialog,
  type ConfirmType,
  type CustomDialogContent,
  type CustomDialogContextValue,
  type CustomDialogState,
} from './CustomDialog';
