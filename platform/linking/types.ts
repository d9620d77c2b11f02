/**
 * The phone's handler of addresses: the browser for web pages, the dialer, the mail app.
 * Only http, https, tel and mailto go out; "javascript:", "file:", "intent:" and the like
 * are refused, whoever asks.
 */
import { StandardURL } from '../standardUrl';

export interface LinkingApi {
  /** Opens `url` outside the app; rejects with `UrlRefusedError` for any other scheme. */
  openURL(url: string): Promise<void>;
}

export const OPENABLE_SCHEMES: readonly string[] = Object.freeze([
  'http:',
  'https:',
  'tel:',
  'mailto:',
]);

export class UrlRefusedError extends Error {
  readonly code = 'EURLREFUSED';
  constructor(readonly url: string) {
    super(`refused to open an address of this kind: ${url.slice(0, 80)}`);
    this.name = 'UrlRefusedError';
  }
}

/** The address as the URL parser reads it, when its scheme may go out; throws otherwise. */
export function checkOpenableUrl(url: string): string {
  let parsed: StandardURL;
  try {
    parsed = new StandardURL(url);
  } catch {
    throw new UrlRefusedError(url);
  }
  if (!OPENABLE_SCHEMES.includes(parsed.protocol)) throw new UrlRefusedError(url);
  return parsed.href;
}
