import { buildSettings } from '../../common/build-settings';
import { locator } from '../../common/service-locator';
import { crashReporterPort } from '../../platform/crash-reports/crash-reporter';
import { httpTransportPort, type HttpMethod } from '../../platform/http/http-transport';
import { settingsStorePort } from '../../platform/settings-store/settings-store';
import { tokenStoragePort } from '../../platform/token-storage/token-storage';
import { RemoteConfigService } from '../remote-config-service';

export const DEFAULT_CONTENT_TYPE = 'application/json;charset=UTF-8';

/** A raw answer of the backend: the status, the headers (lower-case names) and the body as text. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** The body decoded with the answer's charset (ISO-8859-1 when it names none). */
  body: string;
  bodyBytes: Uint8Array;
}

export type HeaderSet = Record<string, string>;

/** Decodes a body with the `charset` of its Content-Type; ISO-8859-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return new TextDecoder(match ? match[1] : 'iso-8859-1').decode(bytes);
}

/** `{scheme}://{host}/{path}` with exactly one "/" before the path, and the query in map order. */
export function composeUrl(host: string, path: string, parameters?: Record<string, string>, scheme = buildSettings.apiScheme): string {
  let url = `${scheme}://${host}/${path.replace(/^\/+/, '')}`;
  if (parameters && Object.keys(parameters).length > 0) {
    url += '?' + Object.entries(parameters).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }
  return url;
}

/**
 * The one gateway to the backend API and to the local settings: composes URLs and the common
 * headers, encodes bodies as JSON, and starts a background logout on 401. Answers are handed back
 * whatever their status; connection and decoding failures reach the caller unchanged.
 */
export class HttpService {
  private static instance: HttpService | undefined;

  constructor() {
    if (HttpService.instance) return HttpService.instance;
    HttpService.instance = this;
  }

  /** Drops the single instance (tests). */
  static resetInstance(): void {
    HttpService.instance = undefined;
  }

  private get remoteConfig(): RemoteConfigService {
    return locator.get(RemoteConfigService);
  }

  getRequest(path: string, options: { contentType?: string; parameters?: Record<string, string> } = {}): Promise<HttpAnswer> {
    return this.send('GET', path, { contentType: options.contentType, parameters: options.parameters });
  }

  postRequest(path: string, body?: Record<string, unknown> | null): Promise<HttpAnswer> {
    return this.send('POST', path, { body: body ?? null });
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
    return this.transmit('GET', composeUrl(this.remoteConfig.urlBase, 'users/details'), headers);
  }

  async isMobileTokenValid(token: string): Promise<boolean> {
    const answer = await this.checkRequest(token);
    console.debug('Verificação do token salvo. Status: ' + answer.status);
    return answer.status === 200;
  }

  async getMobileToken(): Promise<string> {
    return (await tokenStoragePort.get().get(this.remoteConfig.storageKeyMobileToken)) ?? '';
  }

  async setMobileToken(token: string): Promise<void> {
    await tokenStoragePort.get().set(this.remoteConfig.storageKeyMobileToken, token);
  }

  async getStorageKey(key: string): Promise<string> {
    return (await settingsStorePort.get().get(key)) ?? '';
  }

  async setStorageKey(key: string, value: string): Promise<void> {
    await settingsStorePort.get().set(key, value);
  }

  /** Clears the local session: every setting and the token, keeping the theme choice. */
  async logout(): Promise<void> {
    const theme = await this.getStorageKey('app_theme');
    await settingsStorePort.get().clear();
    await tokenStoragePort.get().remove(this.remoteConfig.storageKeyMobileToken);
    await this.setStorageKey('app_theme', theme);
  }

  async setRequest(options: { contentType?: string } = {}): Promise<HeaderSet> {
    const token = await this.getMobileToken();
    return this.composeHeaders(token, options.contentType ?? DEFAULT_CONTENT_TYPE);
  }

  /** A 401 starts a logout in the background; nothing waits for it. */
  checkStatusCode(status: number): void {
    if (status !== 401) return;
    void import('../user-service')
      .then(({ UserService }) => new UserService().logOut())
      .catch((error: unknown) => crashReporterPort.get().recordError(error, { reason: 'Background logout failed' }));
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
    options: { contentType?: string; parameters?: Record<string, string>; body?: Record<string, unknown> | null },
  ): Promise<HttpAnswer> {
    const headers = await this.setRequest({ contentType: options.contentType });
    const url = composeUrl(this.remoteConfig.urlBase, path, method === 'GET' ? options.parameters : undefined);
    const body = method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify(options.body ?? null);
    const answer = await this.transmit(method, url, headers, body);
    this.checkStatusCode(answer.status);
    return answer;
  }

  private async transmit(method: HttpMethod, url: string, headers: HeaderSet, body?: string): Promise<HttpAnswer> {
    const response = await httpTransportPort.get().send({ method, url, headers: Object.entries(headers), body });
    return {
      status: response.status,
      headers: response.headers,
      body: decodeBody(response.bodyBytes, response.headers['content-type']),
      bodyBytes: response.bodyBytes,
    };
  }
}
