/**
 * The feedback the session actions give by themselves: the system alert, the status bar
 * and the loading mask. The mask is a component, which the store may not import, so it
 * is handed in once at start (`setSessionLoadingMask(maskResult)`); until then results
 * run unmasked.
 */
import { getPlatform } from 'platform';

export type ResultMask = <R extends PromiseLike<unknown>>(result: R) => R;

const unmasked: ResultMask = result => result;

let loadingMask: ResultMask = unmasked;

export function setSessionLoadingMask(mask: ResultMask | undefined): void {
  loadingMask = mask ?? unmasked;
}

/** The result, with the shared loading mask up until it settles. */
export function underLoadingMask<R extends PromiseLike<unknown>>(result: R): R {
  return loadingMask(result);
}

/** The default button of a one-button alert. */
export const DEFAULT_ALERT_BUTTON = '我知道了';

/**
 * The system alert with one button; `onClose` runs when it goes, by the button or by a
 * tap outside, so a caller waiting on it never hangs.
 */
export function showAlert(message: string, buttonText: string, onClose?: () => void): void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    onClose?.();
  };
  getPlatform().alert.alert('', message, [{ text: buttonText, onPress: close }], {
    onDismiss: close,
  });
}

/** Shows the phone's status bar again after the sign-in screens hid it. */
export function showStatusBar(): void {
  getPlatform().statusBar.setHidden(false, 'none');
}
