import { InteractionManager } from 'react-native';

import type { InteractionsApi } from './types';

export function createNativeInteractions(): InteractionsApi {
  return {
    afterInteractions: () =>
      new Promise<void>(resolve => {
        InteractionManager.runAfterInteractions(() => resolve());
      }),
  } satisfies InteractionsApi;
}
