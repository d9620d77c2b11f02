/**
 * The emulated phone's own system sheets, drawn over the app's screen inside the phone frame
 * as the system draws them over an app: a permission request, the browser taking over. Plain
 * DOM above the app's root, so they need nothing from the app and the app cannot draw over
 * them. Their words are the system's, in Chinese, as on a Chinese phone.
 */

export interface SheetAction<T extends string> {
  label: string;
  value: T;
  /** The highlighted answer. */
  primary?: boolean;
}

export interface SheetOptions<T extends string> {
  /** Names the sheet for tests: `system-sheet-<kind>`, its buttons `system-sheet-<value>`. */
  kind: string;
  title: string;
  message?: string;
  /** A line in a monospaced box, e.g. an address. */
  detail?: string;
  actions: SheetAction<T>[];
}

/** The name the system shows for the app. */
export const APP_LABEL = 'Kavri +';

const FONT = 'system-ui, "Noto Sans CJK SC", sans-serif';

// One sheet at a time, as a phone shows them: a second request waits for the first answer.
let queue: Promise<unknown> = Promise.resolve();

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function draw<T extends string>(options: SheetOptions<T>): Promise<T> {
  return new Promise(resolve => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'rgba(0,0,0,.45)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      fontFamily: FONT,
    });
    backdrop.setAttribute('data-testid', `system-sheet-${options.kind}`);
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', options.title);
    const sheet = element('div', {
      boxSizing: 'border-box',
      width: 'calc(100% - 24px)',
      margin: '0 12px 16px',
      padding: '24px 20px 12px',
      borderRadius: '24px',
      background: '#fff',
      color: '#1f1f1f',
      boxShadow: '0 8px 32px rgba(0,0,0,.25)',
    });
    sheet.append(
      element(
        'div',
        { fontSize: '17px', fontWeight: '600', lineHeight: '1.45', textAlign: 'center' },
        options.title,
      ),
    );
    if (options.message) {
      sheet.append(
        element(
          'div',
          {
            fontSize: '14px',
            color: '#666',
            lineHeight: '1.5',
            marginTop: '8px',
            textAlign: 'center',
          },
          options.message,
        ),
      );
    }
    if (options.detail) {
      const detail = element(
        'div',
        {
          fontFamily: 'monospace',
          fontSize: '12px',
          lineHeight: '1.4',
          wordBreak: 'break-all',
          marginTop: '12px',
          padding: '8px 10px',
          borderRadius: '10px',
          background: '#f2f3f5',
          color: '#333',
        },
        options.detail,
      );
      detail.setAttribute('data-testid', `system-sheet-${options.kind}-detail`);
      sheet.append(detail);
    }
    const buttons = element('div', { display: 'flex', flexDirection: 'column', marginTop: '16px' });
    for (const action of options.actions) {
      const button = element(
        'button',
        {
          border: '0',
          borderRadius: '22px',
          margin: '4px 0',
          padding: '12px 0',
          fontSize: '16px',
          fontFamily: FONT,
          cursor: 'pointer',
          background: action.primary ? '#1f6fff' : '#f2f3f5',
          color: action.primary ? '#fff' : '#1f1f1f',
        },
        action.label,
      );
      button.type = 'button';
      button.setAttribute('data-testid', `system-sheet-${action.value}`);
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve(action.value);
      });
      buttons.append(button);
    }
    sheet.append(buttons);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}

/** Shows a system sheet over the app and resolves with the answer tapped. */
export function showSystemSheet<T extends string>(options: SheetOptions<T>): Promise<T> {
  const shown = queue.then(() => draw(options));
  queue = shown.catch(() => undefined);
  return shown;
}
