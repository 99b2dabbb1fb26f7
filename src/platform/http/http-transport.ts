import { Capacitor } from '@capacitor/core';
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import { FetchHttpTransport } from './fetch-http-transport';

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

/**
 * Native builds send through Capacitor's native HTTP (which sends `Origin` as given); the browser
 * uses `fetch` and mirrors the member-area origin into its own header. The native code is no part
 * of the browser's first bundle.
 */
export const httpTransportPort = definePort<HttpTransport>('http transport', () =>
  Capacitor.isNativePlatform()
    ? loadedOnFirstCall<HttpTransport>(async () => new (await import('./native-http-transport')).NativeHttpTransport(), { send: true })
    : new FetchHttpTransport(),
);
