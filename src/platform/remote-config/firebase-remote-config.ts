import type { RemoteConfig as SdkRemoteConfig } from 'firebase/remote-config';
import { loadFirebaseApp } from '../firebase/firebase-app';
import type { RemoteConfig, RemoteConfigSettings } from './remote-config';

type Sdk = typeof import('firebase/remote-config');

/**
 * Firebase Remote Config, with the SDK loaded on first use so that it stays out of the first
 * screen's bundle. Until the SDK is ready (or when it cannot load) the defaults are the values.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private loaded: { sdk: Sdk; instance: SdkRemoteConfig } | undefined;
  private loading: Promise<{ sdk: Sdk; instance: SdkRemoteConfig }> | undefined;

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    const { instance } = await this.load();
    instance.defaultConfig = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const { sdk, instance } = await this.load();
    instance.settings = { ...settings };
    // Brings in the values activated by an earlier start, so they serve even if this fetch fails.
    await sdk.ensureInitialized(instance);
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, instance } = await this.load();
    return sdk.fetchAndActivate(instance);
  }

  getString(key: string): string {
    if (this.loaded) return this.loaded.sdk.getString(this.loaded.instance, key);
    return this.defaults[key] ?? '';
  }

  private load(): Promise<{ sdk: Sdk; instance: SdkRemoteConfig }> {
    this.loading ??= (async () => {
      const app = await loadFirebaseApp();
      if (!app) throw new Error('Firebase is not configured');
      const sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) throw new Error('Remote Config is not supported by this browser');
      const instance = sdk.getRemoteConfig(app);
      instance.defaultConfig = { ...this.defaults };
      const loaded = { sdk, instance };
      this.loaded = loaded;
      return loaded;
    })();
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }
}
