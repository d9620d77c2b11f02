import { StatusBar } from 'react-native';

import type { StatusBarApi } from './types';

export function createNativeStatusBar(): StatusBarApi {
  return {
    setBarStyle: (style, animated) => StatusBar.setBarStyle(style, animated),
    setHidden: (hidden, animation) => StatusBar.setHidden(hidden, animation),
  } satisfies StatusBarApi;
}
