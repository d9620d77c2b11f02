/*
 * Draws an alert as a modal dialog element styled after the phone system it is given. Each call
 * builds a new dialog, adds it to the page and shows it, after making sure that the shared style
 * sheet is in place. A button press, the dialog's cancel event and a click on the backdrop can
 * each end it; they share one flag, so a single alert gives at most one callback. The last two
 * count only for a cancelable alert on Android.
 */
import type { OperatingSystem } from '../deviceInfo/types';
import type { AlertApi, AlertButton } from './types';

const FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

const STYLE_ID = 'kavri-alert-style';

/** The two systems' alert looks, close enough that a screen looks as it will on the phone. */
const CSS = `
.kavri-alert { border: none; padding: 0; background: #fff; color: #1f1f1f; font-family: ${FONT}; overflow: hidden; }
.kavri-alert::backdrop { background: rgba(0, 0, 0, 0.4); }
.kavri-alert h1 { margin: 0; font-weight: 600; }
.kavri-alert p { margin: 0; white-space: pre-wrap; word-break: break-word; }
.kavri-alert .buttons { display: flex; }
.kavri-alert button { font: inherit; border: none; background: none; cursor: pointer; }
/* showModal focuses the first button; a phone's alert shows no focus ring. */
.kavri-alert:focus, .kavri-alert button:focus { outline: none; }
.kavri-alert.ios { width: 270px; border-radius: 14px; text-align: center; background: rgba(250, 250, 250, 0.97); }
.kavri-alert.ios .body { padding: 19px 16px 20px; }
.kavri-alert.ios h1 { font-size: 17px; line-height: 22px; }
.kavri-alert.ios p { font-size: 13px; line-height: 18px; margin-top: 4px; }
.kavri-alert.ios .buttons { border-top: 0.5px solid rgba(60, 60, 67, 0.29); }
.kavri-alert.ios .buttons.stacked { flex-direction: column; }
.kavri-alert.ios button { flex: 1; height: 44px; font-size: 17px; color: #007aff; }
.kavri-alert.ios .buttons:not(.stacked) button + button { border-left: 0.5px solid rgba(60, 60, 67, 0.29); }
.kavri-alert.ios .buttons.stacked button + button { border-top: 0.5px solid rgba(60, 60, 67, 0.29); }
.kavri-alert.ios button.cancel { font-weight: 600; }
.kavri-alert.ios button.destructive { color: #ff3b30; }
.kavri-alert.android { width: min(280px, 80vw); border-radius: 8px; box-shadow: 0 11px 15px rgba(0, 0, 0, 0.2); }
.kavri-alert.android .body { padding: 24px 24px 8px; }
.kavri-alert.android h1 { font-size: 20px; line-height: 28px; margin-bottom: 12px; }
.kavri-alert.android p { font-size: 16px; line-height: 24px; color: #5f6368; }
.kavri-alert.android .buttons { justify-content: flex-end; flex-wrap: wrap; padding: 8px; gap: 8px; }
.kavri-alert.android button { min-width: 64px; height: 36px; padding: 0 8px; font-size: 14px; font-weight: 600; color: #00897b; border-radius: 4px; }
.kavri-alert.android button:active { background: rgba(0, 137, 123, 0.12); }
`;

function ensureStyle(): void {
  // The id marks the style sheet as present, so later alerts, from any instance, add no second
  // one.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * The page draws the system alert as a modal HTML dialog, which the browser keeps above
 * everything else in the app frame, the top layer included.
 */
export function createWebAlert(os: OperatingSystem): AlertApi {
  return {
    alert(title, message, buttons, options) {
      ensureStyle();
      // A missing or empty list becomes one OK button that only closes; without it an alert that
      // is not cancelable could never be left.
      const list: AlertButton[] = buttons?.length ? buttons : [{ text: 'OK' }];
      const dialog = document.createElement('dialog');
      dialog.className = `kavri-alert ${os}`;
      dialog.setAttribute('role', 'alertdialog');
      const body = document.createElement('div');
      body.className = 'body';
      if (title) {
        const heading = document.createElement('h1');
        // Set as text, so markup in a title or message is shown as it is written and not
        // interpreted.
        heading.textContent = title;
        body.appendChild(heading);
      }
      if (message) {
        const text = document.createElement('p');
        text.textContent = message;
        body.appendChild(text);
      }
      const row = document.createElement('div');
      // Two buttons share a row, three or more are marked as stacked. Only the iOS rules act on
      // that mark; on Android the row wraps instead.
      row.className = list.length > 2 ? 'buttons stacked' : 'buttons';
      let answered = false;
      // Sets the flag before closing and takes the element out of the page, so closed alerts do
      // not pile up there. The callers run their callback afterwards, so a handler that opens
      // another alert finds this one gone.
      const close = () => {
        answered = true;
        dialog.close();
        dialog.remove();
      };
      for (const button of list) {
        const element = document.createElement('button');
        element.type = 'button';
        element.textContent = button.text;
        // The style doubles as the CSS class; 'default' has no rules of its own and is left out.
        if (button.style && button.style !== 'default') element.classList.add(button.style);
        element.addEventListener('click', () => {
          if (answered) return;
          close();
          button.onPress?.();
        });
        row.appendChild(element);
      }
      dialog.append(body, row);
      // Escape stands for the back button: it closes only a cancelable alert.
      dialog.addEventListener('cancel', event => {
        // Stops the browser from closing the dialog by itself, which would skip the check below
        // and leave the element in the page.
        event.preventDefault();
        if (os !== 'android' || !options?.cancelable || answered) return;
        close();
        options.onDismiss?.();
      });
      dialog.addEventListener('click', event => {
        // A click on the backdrop has the dialog itself as its target, while one on the text or a
        // button has an inner element. The dialog has no padding, so its inside does not pass for
        // the backdrop.
        if (event.target !== dialog || os !== 'android' || !options?.cancelable || answered) return;
        close();
        options.onDismiss?.();
      });
      document.body.appendChild(dialog);
      // Has to follow the append, as showModal() throws for a dialog that is not in the document.
      dialog.showModal();
    },
  } satisfies AlertApi;
}
