import type { InteractionsApi } from './types';

/** The browser tells when it is idle; a short cap keeps requests from waiting on a busy page for ever. */
export function createWebInteractions(): InteractionsApi {
  return {
    afterInteractions: () =>
      new Promise<void>(resolve => {
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout: 250 });
        else setTimeout(resolve, 0);
      }),
  } satisfies InteractionsApi;
}
