/**
 * The shared dialog's functions as the login scene found them. The provider lives as long as
 * the main tree and its functions never change, so code outside any screen (the agreement
 * check after an update) can open the dialog once the first scene has been shown.
 */
import type { CustomDialogContextValue } from 'app/components/dialog';

export type ConsentDialogFunctions = Pick<
  CustomDialogContextValue,
  'openDialog' | 'hideDialog' | 'closeDialog'
>;

let functions: ConsentDialogFunctions | undefined;

export function setConsentDialog(next: ConsentDialogFunctions | undefined): void {
  functions = next;
}

export function getConsentDialog(): ConsentDialogFunctions | undefined {
  return functions;
}
