/**
 * Which documents a web view may show: its own pages only. Any other address a page sends
 * the web view to (a link, a script's navigation, a redirect) goes to the phone's browser
 * instead, and a sub-frame from elsewhere is not loaded: nothing of the app's reaches it.
 */
import { log } from 'app/config/logger';
import { getPlatform } from 'platform';
import type { WebViewLoadRequest, WebViewProps } from 'platform/webView/types';

export interface PageConfinement {
  /**
   * The web view's origins as `location.origin` reads them ("file://" for local pages), for
   * the phone web view's own origin list. That list matches by prefix, so `isOwn` decides.
   */
  origins: readonly string[];
  /** Whether an address is one of this web view's pages (whole origins, never a prefix). */
  isOwn(url: string): boolean;
  /** Handles an address that is not its own instead of the browser; true when it did. */
  onElsewhere?(url: string): boolean;
}

const BLANK = 'about:blank';

/** The web view settings that keep it to its own pages. */
export function confinedSettings(confinement: PageConfinement): Partial<WebViewProps> {
  return {
    originWhitelist: confinement.origins.map(origin =>
      origin === 'file://' ? 'file://*' : origin,
    ),
    onShouldStartLoadWithRequest: (request: WebViewLoadRequest) => {
      if (request.url === BLANK || confinement.isOwn(request.url)) return true;
      if (!request.isTopFrame) return false;
      if (confinement.onElsewhere?.(request.url)) return false;
      getPlatform()
        .linking.openURL(request.url)
        .catch((error: unknown) =>
          log.warn('web view: an address elsewhere could not be opened', String(error)),
        );
      return false;
    },
  };
}
