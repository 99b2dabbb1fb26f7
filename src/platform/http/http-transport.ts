import { definePort } from '../port';
import { FetchHttpTransport } from './fetch-http-transport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header pairs, sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  signal?: AbortSignal;
}

/** The raw answer: status, headers (lower-case names) and the undecoded body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const httpTransportPort = definePort<HttpTransport>('http transport', () => new FetchHttpTransport());
