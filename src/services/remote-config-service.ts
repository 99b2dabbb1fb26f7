import { buildSettings } from '../common/build-settings';
import { crashReporterPort } from '../platform/crash-reports/crash-reporter';
import { remoteConfigPort, type RemoteConfigPort } from '../platform/remote-config/remote-config-port';
import { settingsStorePort } from '../platform/settings-store/settings-store';

export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  urlBase: buildSettings.apiHost,
  storageKeyMobileToken: 'mobiletoken',
  playFixedBanner: 'false',
  playBannerUrl: '',
  playBannerTarget: '',
  playBannerBlurHash: 'LJCZIhWA%gRj~VtRx[RkRPx]oeWB',
  urlCheckout: '',
});

export const REMOTE_FETCH_TIMEOUT_MS = 15_000;
export const REMOTE_MINIMUM_FETCH_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Values the platform's operators change without a release (API host, token key, Play banner),
 * plus the member-area origin that every backend request names.
 */
export class RemoteConfigService {
  private _remoteConfig: RemoteConfigPort | undefined;
  _originUrl: string | undefined;

  /**
   * Installs the defaults, applies the fetch settings, fetches and activates, then reads the stored
   * origin. A failed fetch (a first start offline) is recorded and the defaults or the last activated
   * values stay in force, so the start can go on; a failure of the settings store still fails `init`.
   */
  async init(): Promise<void> {
    const remoteConfig = remoteConfigPort.get();
    this._remoteConfig = remoteConfig;
    await remoteConfig.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
    try {
      await remoteConfig.setSettings({
        fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
      });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      crashReporterPort.get().recordError(error, { reason: 'Remote config fetch failed' });
    }
    this._originUrl = (await settingsStorePort.get().get('origin')) ?? '';
  }

  get urlBase(): string {
    return this.value('urlBase');
  }

  get storageKeyMobileToken(): string {
    return this.value('storageKeyMobileToken');
  }

  get isBannerFixed(): boolean {
    return this.value('playFixedBanner') === 'true';
  }

  get bannerImage(): string {
    return this.value('playBannerUrl');
  }

  get bannerBlurHash(): string {
    return this.value('playBannerBlurHash');
  }

  /** The origin sent with every request; "" before `init` has read it. */
  get originUrl(): string {
    return this._originUrl ?? '';
  }

  updateOrigin(url: string): void {
    this._originUrl = url;
  }

  private value(key: string): string {
    if (!this._remoteConfig) throw new Error('RemoteConfigService.init must run before its values are read');
    return this._remoteConfig.getString(key);
  }
}
