import { createElement } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaApi } from './types';

/** react-native-safe-area-context, started with the window's metrics so the first frame has them. */
export function createNativeSafeArea(): SafeAreaApi {
  return {
    Provider: ({ children }) =>
      createElement(SafeAreaProvider, { initialMetrics: initialWindowMetrics }, children),
    useInsets: useSafeAreaInsets,
  };
}
