export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header pairs, sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  /** Aborting gives up on the request: `send` rejects. */
  signal?: AbortSignal;
}

/** The raw answer: status, headers (lower-case names) and the undecoded body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /**
   * Set only where the platform hands the body over already decoded (native HTTP decodes text and
   * JSON answers itself); the charset rule of the answer then cannot be applied by the app.
   */
  bodyText?: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
