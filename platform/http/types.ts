export interface MultipartFile {
  /** Base64 content. */
  base64: string;
  name: string;
  type: string;
}

export interface MultipartPart {
  name: string;
  /** A plain field value or a file. */
  value: string | MultipartFile;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** A text body, or multipart form parts (the facility sets the boundary). */
  body?: string | { multipart: MultipartPart[] };
  /** Abandon the request after this many milliseconds; rejects with HttpTransportError('timeout'). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export type HttpTransportFailure = 'network' | 'timeout';

/** The request never produced an answer: no connection, refused, reset or timed out. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpTransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpApi {
  request(request: HttpRequest): Promise<HttpResponse>;
}
