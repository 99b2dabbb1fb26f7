import { buildSettings } from '../common/build-settings';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { createStandInRemoteConfig, remoteConfigPort } from '../platform/remote-config/remote-config-port';
import type { RemoteConfig } from '../platform/remote-config/remote-config';
import { settingsStorePort } from '../platform/settings-store/settings-store-port';

/** The built-in values of every remote key; the API host is a build setting. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  urlBase: buildSettings.apiHost,
  storageKeyMobileToken: 'mobiletoken',
  playFixedBanner: 'false',
  playBannerUrl: '',
  playBannerTarget: '',
  playBannerBlurHash: 'LJCZIhWA%gRj~VtRx[RkRPx]oeWB',
  urlCheckout: '',
});

const REMOTE_FETCH_TIMEOUT_MS = 15_000;
const REMOTE_MINIMUM_FETCH_INTERVAL_MS = 30 * 60 * 1000;
/** A fetch that has not answered this long after its own time-out is given up (a stalled network). */
const FETCH_GIVE_UP_MS = REMOTE_FETCH_TIMEOUT_MS + 1_000;

const ORIGIN_KEY = 'origin';

function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Values the platform's operators change without a release (API host, token key, Play banner),
 * plus the member-area origin that every backend request names.
 */
export class RemoteConfigService {
  private _remoteConfig: RemoteConfig | undefined;
  _originUrl: string | undefined;

  /**
   * Installs the defaults, applies the fetch settings, fetches and activates, then reads the stored
   * origin. Nothing here may keep the splash screen waiting: a failed or stalled fetch (a first
   * start offline) is recorded and the defaults or the last activated values stay in force; a remote
   * that cannot even take its defaults is replaced by the built-in values; and a settings store that
   * cannot be read is recorded and leaves the origin empty. `init` always completes.
   */
  async init(): Promise<void> {
    const crash = crashReporterPort.get();
    let remoteConfig = remoteConfigPort.get();
    try {
      await remoteConfig.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
    } catch (error) {
      crash.recordError(error, { reason: 'Remote config defaults failed' });
      remoteConfig = createStandInRemoteConfig();
      await remoteConfig.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
    }
    this._remoteConfig = remoteConfig;

    try {
      await remoteConfig.setSettings({
        fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
      });
      await withDeadline(remoteConfig.fetchAndActivate(), FETCH_GIVE_UP_MS, 'Remote config fetch');
    } catch (error) {
      crash.recordError(error, { reason: 'Remote config fetch failed' });
    }

    try {
      this._originUrl = (await settingsStorePort.get().get(ORIGIN_KEY)) ?? '';
    } catch (error) {
      crash.recordError(error, { reason: 'Stored origin could not be read' });
      this._originUrl = '';
    }
  }

  /** Whether `init` has installed the values (the getters throw before). */
  get isInitialised(): boolean {
    return this._remoteConfig !== undefined;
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
