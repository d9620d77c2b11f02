/** The gateway's answers to the app frame, as both sides of the web target read them. */

export interface RouteResult {
  /** Address the iframe loads. */
  gatewayUrl: string;
  gatewayOrigin: string;
  /** The real origin ("file://" for local pages). */
  realOrigin: string;
}

export interface LoadFailure {
  code: number;
  description: string;
}

/** What the gateway knows of one document it served; the app frame asks for it by id. */
export interface DocumentRecord {
  id: string;
  gatewayOrigin: string;
  realOrigin: string;
  kind: 'http' | 'file';
  /** Real addresses that redirected on the way to this document, first first. */
  redirects: string[];
  status: number;
  error?: LoadFailure;
  /** Set when the document stands for an address of no origin of ours (e.g. an app scheme). */
  realUrl?: string;
}
