/**
 * Holder of the web app host's web view, so services (the token renewal, app events)
 * can reach the hosted page without importing the screen. The host sets it whenever its
 * container reports a web view; nothing clears it, so after the host has closed the handle
 * still counts as present and what goes through it is dropped. Imports nothing of the app.
 */

export interface WebViewHandle {
  /** Runs a script in the loaded page. */
  injectJavaScript(script: string): void;
  /** Sends a message text into the page. */
  postMessage(text: string): void;
  /**
   * The origin (`location.origin` text, "file://" for the bundle) under which the document
   * the web view last reported may receive the user's tokens; undefined when it may not.
   */
  tokenOrigin(): string | undefined;
}

let webView: WebViewHandle | null = null;

export function setWebView(handle: WebViewHandle | null): void {
  webView = handle;
}

export function getWebView(): WebViewHandle | null {
  return webView;
}
