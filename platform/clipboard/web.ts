import type { ClipboardApi } from './types';

/**
 * The browser's clipboard. Writing needs a focused document; a refused write is
 * of no consequence to the app (it only clears the clipboard on leaving the foreground).
 */
export function createWebClipboard(): ClipboardApi {
  return {
    setString(text) {
      navigator.clipboard?.writeText(text).catch(() => undefined);
    },
    getString: async () => {
      try {
        return (await navigator.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
  } satisfies ClipboardApi;
}
