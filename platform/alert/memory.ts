import type { AlertApi, AlertButton, AlertOptions } from './types';

export interface AlertCall {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface MemoryAlert extends AlertApi {
  /** Every alert shown, oldest first, including those already answered. */
  readonly calls: AlertCall[];
  /** The alerts still on screen, oldest first. */
  open(): AlertCall[];
  /** Presses a button (by its text or position) of the newest open alert and closes it. */
  press(button: string | number): void;
  /** Closes the newest open alert without a button, as a tap outside does. */
  dismiss(): void;
}

export function createMemoryAlert(): MemoryAlert {
  const calls: AlertCall[] = [];
  const shown: AlertCall[] = [];
  const newest = (): AlertCall => {
    const call = shown[shown.length - 1];
    if (!call) throw new Error('No alert is open');
    return call;
  };
  return {
    calls,
    alert(title, message, buttons, options) {
      // Like the phone's: no buttons means one "OK" button that only closes.
      const call: AlertCall = {
        title,
        message,
        buttons: buttons?.length ? buttons : [{ text: 'OK' }],
        options,
      };
      calls.push(call);
      shown.push(call);
    },
    open: () => [...shown],
    press(button) {
      const call = newest();
      const found =
        typeof button === 'number'
          ? call.buttons[button]
          : call.buttons.find(b => b.text === button);
      if (!found)
        throw new Error(`The alert "${call.title}" has no button ${JSON.stringify(button)}`);
      shown.pop();
      found.onPress?.();
    },
    dismiss() {
      const call = newest();
      shown.pop();
      call.options?.onDismiss?.();
    },
  } satisfies MemoryAlert;
}
