import { buildSettings } from '../../common/build-settings';
import { devLog } from '../../common/dev-log';
import { locator } from '../../common/service-locator';
import { APP_THEME_KEY } from '../../enum/app-theme';
import { crashReporterPort } from '../../platform/crash-reporter/crash-reporter-port';
import { httpTransportPort } from '../../platform/http-transport/http-transport-port';
import type { HttpMethod, HttpRequest, HttpResponse } from '../../platform/http-transport/http-transport';
import { persistedStorePort } from '../../platform/persisted-store/persisted-store-port';
import { settingsStorePort } from '../../platform/settings-store/settings-store-port';
import { tokenStoragePort } from '../../platform/token-storage/token-storage-port';
import { RemoteConfigService } from '../remote-config-service';
import { decodeBody } from './body-decoding';
import { markUnanswered } from './connection-failure';
import { SessionEndedError } from './session-ended-error';

const DEFAULT_CONTENT_TYPE = 'application/json;charset=UTF-8';

/** A raw answer of the backend: the status, the headers (lower-case names) and the body as text. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** The body decoded with the answer's charset (ISO-8859-1 when it names none). */
  body: string;
  bodyBytes: Uint8Array;
}

/** Header name → value, in the order in which the headers are sent. */
export type HeaderSet = Record<string, string>;

export { SessionEndedError } from './session-ended-error';

function decodeAnswer(response: HttpResponse): HttpAnswer {
  return {
    status: response.status,
    headers: response.headers,
    body: response.bodyText ?? decodeBody(response.bodyBytes, response.headers['content-type']),
    bodyBytes: response.bodyBytes,
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for hosts that never leave this machine ("localhost:8787", "127.0.0.1", "[::1]:8787"). */
function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/:\d+$/, '');
  return LOOPBACK_HOSTS.has(name) || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The scheme for an API host: the build's scheme, except that plain http is only ever used towards
 * loopback (the demo backend). A host from the remote configuration is always reached over https.
 */
export function schemeFor(host: string, configured: 'https' | 'http' = buildSettings.apiScheme): 'https' | 'http' {
  return configured === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

/** `{scheme}://{host}/{path}` with exactly one "/" before the path, and the query in map order. */
export function composeUrl(host: string, path: string, parameters?: Record<string, string>, scheme = schemeFor(host)): string {
  let url = `${scheme}://${host}/${path.replace(/^\/+/, '')}`;
  const pairs = Object.entries(parameters ?? {});
  if (pairs.length > 0) {
    url += '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }
  return url;
}

/** A request sent as given: its own headers, no 401 reaction (login, logout, password reset). */
export interface DirectRequest {
  method: HttpMethod;
  path: string;
  headers: HeaderSet;
  body?: string;
  signal?: AbortSignal;
}

/**
 * The one gateway to the backend API and to the local settings: composes URLs and the common
 * headers, encodes bodies as JSON, and starts a background logout on 401. Answers are handed back
 * whatever their status; connection and decoding failures reach the caller unchanged.
 *
 * The mobile token lives in the protected token storage, never in the settings store.
 *
 * Every request carries the session it was sent in (`session`, taken when it starts). An answer or
 * a failure that arrives once that session has ended is dropped: the request fails with a
 * `SessionEndedError` instead, and a 401 among them ends nothing more. So a slow answer to one
 * student's request is never shown to, kept for or acted on for the student signed in after.
 */
export class HttpService {
  private static instance: HttpService | undefined;
  /**
   * What a 401 answer starts: the end of the session, installed at start-up by the registry
   * (`setupLocator`). The gateway knows no service above it; without a hook a 401 is only handed back.
   */
  static onUnauthorized: (() => Promise<unknown>) | undefined;
  /** The background logout under way, if any. */
  private backgroundLogout: Promise<void> | undefined;
  private _session = 0;

  constructor() {
    if (HttpService.instance) return HttpService.instance;
    HttpService.instance = this;
  }

  /** Drops the single instance (tests). */
  static resetInstance(): void {
    HttpService.instance = undefined;
  }

  /**
   * The session requests are sent in, as a number that moves on whenever one ends (a 401 answer,
   * the logout) or another begins (a token stored by a login). Compare it to tell whether the
   * session of some earlier moment is still the one under way.
   */
  get session(): number {
    return this._session;
  }

  private get remoteConfig(): RemoteConfigService {
    return locator.get(RemoteConfigService);
  }

  getRequest(path: string, options: { contentType?: string; parameters?: Record<string, string> } = {}): Promise<HttpAnswer> {
    return this.send('GET', path, { contentType: options.contentType, parameters: options.parameters });
  }

  /** `headers` go after the common ones (an `Idempotency-Key` that makes a repeated send harmless). */
  postRequest(path: string, body?: Record<string, unknown> | null, options: { headers?: HeaderSet } = {}): Promise<HttpAnswer> {
    return this.send('POST', path, { body: body ?? null, headers: options.headers });
  }

  putRequest(path: string, body?: Record<string, unknown> | null): Promise<HttpAnswer> {
    return this.send('PUT', path, { body: body ?? null });
  }

  patchRequest(path: string, body?: Record<string, unknown> | null): Promise<HttpAnswer> {
    return this.send('PATCH', path, { body: body ?? null });
  }

  deleteRequest(path: string): Promise<HttpAnswer> {
    return this.send('DELETE', path, {});
  }

  /** GET "users/details" with the given token instead of the stored one; no 401 reaction. */
  async checkRequest(token: string): Promise<HttpAnswer> {
    const headers = this.composeHeaders(token, DEFAULT_CONTENT_TYPE);
    return this.sendDirect({ method: 'GET', path: 'users/details', headers });
  }

  async isMobileTokenValid(token: string): Promise<boolean> {
    const answer = await this.checkRequest(token);
    devLog.debugLine('Verificação do token salvo. Status: ' + answer.status);
    return answer.status === 200;
  }

  async getMobileToken(): Promise<string> {
    return (await tokenStoragePort.get().get(this.remoteConfig.storageKeyMobileToken)) ?? '';
  }

  /** Stores the token of a new session: what was still on its way for the one before is dropped. */
  async setMobileToken(token: string): Promise<void> {
    await tokenStoragePort.get().set(this.remoteConfig.storageKeyMobileToken, token);
    this._session += 1;
  }

  async getStorageKey(key: string): Promise<string> {
    return (await settingsStorePort.get().get(key)) ?? '';
  }

  async setStorageKey(key: string, value: string): Promise<void> {
    await settingsStorePort.get().set(key, value);
  }

  async removeStorageKey(key: string): Promise<void> {
    await settingsStorePort.get().remove(key);
  }

  /**
   * Clears the local session: every setting and the token, keeping the theme choice. The session
   * ends as the clearing starts (an answer arriving meanwhile is not written back into the store
   * being cleared) and once more when it is done (a request started meanwhile still read the token).
   */
  async logout(): Promise<void> {
    this._session += 1;
    try {
      const theme = await this.getStorageKey(APP_THEME_KEY);
      await settingsStorePort.get().clear();
      // The reads kept for offline use go with the settings; a store that cannot be cleared holds nothing readable anyway.
      await persistedStorePort
        .get()
        .clear()
        .catch(() => undefined);
      await tokenStoragePort.get().remove(this.remoteConfig.storageKeyMobileToken);
      await this.setStorageKey(APP_THEME_KEY, theme);
    } finally {
      this._session += 1;
    }
  }

  /** The common header set for one request, with the stored token. */
  async setRequest(options: { contentType?: string } = {}): Promise<HeaderSet> {
    const token = await this.getMobileToken();
    return this.composeHeaders(token, options.contentType ?? DEFAULT_CONTENT_TYPE);
  }

  /**
   * A 401 ends the session at once (the other answers still on their way for it are dropped) and
   * starts a logout in the background; nothing waits for it and no screen changes here. Requests
   * sent while that logout runs, answered 401 as well, join it instead of starting another.
   */
  checkStatusCode(status: number): void {
    if (status !== 401) return;
    this._session += 1;
    const endSession = HttpService.onUnauthorized;
    if (this.backgroundLogout || !endSession) return;
    this.backgroundLogout = Promise.resolve()
      .then(endSession)
      .then(
        () => undefined,
        (error: unknown) => crashReporterPort.get().recordError(error, { reason: 'Background logout failed' }),
      )
      .finally(() => {
        this.backgroundLogout = undefined;
      });
  }

  /** The full address of a path on the API host (the rules of every request). */
  urlFor(path: string, parameters?: Record<string, string>): string {
    return composeUrl(this.remoteConfig.urlBase, path, parameters);
  }

  /**
   * Sends a request with exactly the given headers and body, through the same transport and with
   * the same answer decoding as every other request, but without the 401 reaction.
   */
  async sendDirect(request: DirectRequest): Promise<HttpAnswer> {
    const response = await this.transmit({
      method: request.method,
      url: this.urlFor(request.path),
      headers: Object.entries(request.headers),
      body: request.body,
      signal: request.signal,
    });
    return decodeAnswer(response);
  }

  private composeHeaders(token: string, contentType: string): HeaderSet {
    return {
      Origin: this.remoteConfig.originUrl,
      Authorization: `Bearer ${token}`,
      'Content-Type': contentType,
      Charset: 'utf-8',
      Accept: 'application/json',
    };
  }

  private async send(
    method: HttpMethod,
    path: string,
    options: { contentType?: string; parameters?: Record<string, string>; body?: Record<string, unknown> | null; headers?: HeaderSet },
  ): Promise<HttpAnswer> {
    const session = this._session;
    const headers = { ...(await this.setRequest({ contentType: options.contentType })), ...options.headers };
    // Ended while the token was read: the request would leave with the next student's token, or none.
    if (session !== this._session) throw new SessionEndedError();
    const hasBody = method === 'POST' || method === 'PUT' || method === 'PATCH';
    let answer: HttpResponse;
    try {
      answer = await this.transmit({
        method,
        url: this.urlFor(path, method === 'GET' ? options.parameters : undefined),
        headers: Object.entries(headers),
        body: hasBody ? JSON.stringify(options.body ?? null) : undefined,
      });
    } catch (error) {
      if (session !== this._session) throw new SessionEndedError();
      throw error;
    }
    if (session !== this._session) throw new SessionEndedError();
    // The 401 reaction starts as soon as the status is known, even if the body then fails to decode.
    this.checkStatusCode(answer.status);
    return decodeAnswer(answer);
  }

  /** Hands a request to the transport; a failure there is one without any answer (see `isConnectionFailure`). */
  private async transmit(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await httpTransportPort.get().send(request);
    } catch (error) {
      markUnanswered(error);
      throw error;
    }
  }
}
