/*
 * Passes clipboard reads and writes straight to the native clipboard module, keeping no state.
 */
import Clipboard from '@react-native-clipboard/clipboard';

import type { ClipboardApi } from './types';

export function createNativeClipboard(): ClipboardApi {
  return {
    setString: text => Clipboard.setString(text),
    getString: () => Clipboard.getString(),
  } satisfies ClipboardApi;
}
