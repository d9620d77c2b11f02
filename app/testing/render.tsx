/**
 * Renders a tree the way the root mounts the app: the store's provider, the custom dialog's
 * provider and the top layer (with the custom dialog drawn in it) over the test platform.
 */
import { render } from '@testing-library/react-native';
import { CustomDialog, DialogProvider } from 'app/components/dialog';
import { TopLayerHost } from 'app/components/topLayer/TopLayerHost';
import { createAppStore } from 'app/store/configureStore';
import type { AppStore } from 'app/store/types';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

export interface RenderWithProvidersOptions {
  /** A store made by the test; by default a fresh one without the action log. */
  store?: AppStore;
}

export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  const store = options.store ?? createAppStore({ logActions: false });
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <Provider store={store}>
        <DialogProvider>
          <TopLayerHost>
            {children}
            <CustomDialog />
          </TopLayerHost>
        </DialogProvider>
      </Provider>
    );
  }
  const result = await render(ui, { wrapper: Providers });
  return { ...result, store };
}
