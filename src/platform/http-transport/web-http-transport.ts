import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/** Header that carries the member-area origin where the platform refuses to send `Origin` itself. */
const MEMBER_AREA_ORIGIN_HEADER = 'X-Member-Area-Origin';

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/**
 * Sends requests with `fetch`, headers in the given order. A browser page cannot set `Origin` (the
 * browser sends the page's own), so there the member-area origin also travels in
 * {@link MEMBER_AREA_ORIGIN_HEADER}, right after it. Outside a browser (Node) `fetch` sends
 * `Origin` as given and nothing is added.
 *
 * `fetch` trims header values, so an `Authorization` of "Bearer " arrives as "Bearer"; HTTP treats
 * trailing blanks of a header value as not part of it, so every client behaves alike there.
 */
export class WebHttpTransport implements HttpTransport {
  constructor(private readonly mirrorOrigin: boolean = isBrowser()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: [string, string][] = [];
    for (const [name, value] of request.headers) {
      headers.push([name, value]);
      if (this.mirrorOrigin && name.toLowerCase() === 'origin') headers.push([MEMBER_AREA_ORIGIN_HEADER, value]);
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: request.signal,
      // The session travels in the Authorization header; cookies of the API host play no part.
      credentials: 'omit',
    });
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: responseHeaders, bodyBytes };
  }
}
