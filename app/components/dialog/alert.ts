/** The system's own alert and confirm dialogs, as asynchronous results. */
import { getPlatform } from 'platform';
import type { AlertButtonStyle, AlertOptions } from 'platform/alert/types';

export interface AlertParams {
  title?: string;
  message?: string;
  /** The one button's text. */
  text?: string;
  options?: AlertOptions;
}

/** Shows the system alert with one button; succeeds when it is pressed. */
export function alert({
  title = '',
  message,
  text = '我知道了',
  options,
}: AlertParams = {}): Promise<void> {
  return new Promise(resolve => {
    getPlatform().alert.alert(title, message, [{ text, onPress: () => resolve() }], options);
  });
}

export interface ConfirmParams {
  title?: string;
  message?: string;
  rejectText?: string;
  resolveText?: string;
  rejectStyle?: AlertButtonStyle;
  resolveStyle?: AlertButtonStyle;
  options?: AlertOptions;
}

/**
 * Shows the system alert with the reject button first and the resolve button second;
 * succeeds on resolve and fails, with no reason, on reject.
 */
export function confirm({
  title = '',
  message,
  rejectText = '取消',
  resolveText = '确定',
  rejectStyle,
  resolveStyle,
  options,
}: ConfirmParams = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    getPlatform().alert.alert(
      title,
      message,
      [
        // A refusal is no error: it fails with no reason at all.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        { text: rejectText, style: rejectStyle, onPress: () => reject(undefined) },
        { text: resolveText, style: resolveStyle, onPress: () => resolve() },
      ],
      options,
    );
  });
}
