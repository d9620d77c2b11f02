export { alert, type AlertParams, confirm, type ConfirmParams } from './alert';
export {
  CONFIRM_TYPE,
  type ConfirmType,
  CustomDialog,
  type CustomDialogContent,
  CustomDialogContext,
  type CustomDialogContextValue,
  type CustomDialogState,
  DialogProvider,
  useCustomDialog,
} from './CustomDialog';
export { Dialog, type DialogAlertParams, type DialogConfirmParams } from './Dialog';
