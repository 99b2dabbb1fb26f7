import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/** Header that carries the member-area origin where the platform refuses to send `Origin` itself. */
export const MEMBER_AREA_ORIGIN_HEADER = 'X-Member-Area-Origin';

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/**
 * Sends requests with `fetch`. On native builds Capacitor's native HTTP serves `fetch` and sends
 * `Origin` as given; a browser page cannot set `Origin`, so there the member-area origin also
 * travels in {@link MEMBER_AREA_ORIGIN_HEADER}.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly mirrorOrigin: boolean = isBrowser()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: [string, string][] = request.headers.map(([k, v]) => [k, v]);
    if (this.mirrorOrigin) {
      const origin = headers.find(([k]) => k.toLowerCase() === 'origin');
      if (origin) headers.push([MEMBER_AREA_ORIGIN_HEADER, origin[1]]);
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: request.signal,
    });
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: responseHeaders, bodyBytes };
  }
}
