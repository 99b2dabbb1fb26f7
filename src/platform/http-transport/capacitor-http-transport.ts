import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

/**
 * Sends through Capacitor's native HTTP plugin directly (not the patched `fetch`, whose GETs pass
 * through the web view and lose the `Origin` header). Native HTTP sends `Origin` as given; the
 * header order is the order of the map handed over, which the native client keeps on Android and
 * may not keep on iOS.
 *
 * Native HTTP decodes JSON and error answers itself (as UTF-8) and only hands raw bytes, as
 * base64, for other successful answers: text it already decoded is passed on as `bodyText`.
 * The native call cannot be cancelled; an abort makes `send` reject at once and the late answer
 * is dropped.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abortError(signal);
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: Object.fromEntries(request.headers),
      data: request.body,
      responseType: 'arraybuffer',
      // The URL is already percent-encoded.
      shouldEncodeUrlParams: false,
    });
    const native = await (signal
      ? Promise.race([
          call,
          new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(abortError(signal)), { once: true })),
        ])
      : call);

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(native.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const contentType = headers['content-type'] ?? '';
    const data: unknown = native.data;

    if (data === null || data === undefined || data === '')
      return { status: native.status, headers, bodyBytes: new Uint8Array(), bodyText: '' };
    if (typeof data !== 'string') {
      // A JSON answer, parsed natively: hand back its text.
      const text = JSON.stringify(data);
      return { status: native.status, headers, bodyBytes: new TextEncoder().encode(text), bodyText: text };
    }
    if (native.status >= 400 || contentType.includes('application/json')) {
      return { status: native.status, headers, bodyBytes: new TextEncoder().encode(data), bodyText: data };
    }
    return { status: native.status, headers, bodyBytes: base64ToBytes(data) };
  }
}
