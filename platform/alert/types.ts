export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: a tap outside or the back button closes the dialog without a button. */
  cancelable?: boolean;
  /** Called when the dialog closes without a button being pressed. */
  onDismiss?: () => void;
}

/** The system's own alert dialog: a title, a message and buttons in the given order. */
export interface AlertApi {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
