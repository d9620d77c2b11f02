/*
 * A clipboard held in one text field, which callers can read or set directly as well as through
 * the methods.
 */
import type { ClipboardApi } from './types';

export interface MemoryClipboard extends ClipboardApi {
  text: string;
}

export function createMemoryClipboard(text = ''): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text,
    setString(value) {
      clipboard.text = value;
    },
    getString: async () => clipboard.text,
  };
  return clipboard;
}
