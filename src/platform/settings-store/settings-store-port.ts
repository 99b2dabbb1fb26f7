import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import { usableLocalStorage, WebLocalStore } from '../local-store/web-local-store';
import type { SettingsStore } from './settings-store';
import { StandInSettingsStore } from './stand-in-settings-store';

/**
 * Where the browser keeps the settings: localStorage under the prefix of Capacitor Preferences'
 * browser side ("CapacitorStorage."), which kept them there before, so that nothing stored is lost.
 */
const WEB_SETTINGS_PREFIX = 'CapacitorStorage.';

/**
 * The one place where the store is chosen: Preferences on Android and iOS (SharedPreferences /
 * UserDefaults; the plugin's code loads with the first read), localStorage in a browser, memory
 * where a browser allows no storage at all.
 */
function createDefaultSettingsStore(): SettingsStore {
  if (isNativePlatform()) {
    return loadedOnFirstCall<SettingsStore>(async () => new (await import('./capacitor-settings-store')).CapacitorSettingsStore(), {
      get: true,
      set: true,
      remove: true,
      clear: true,
    });
  }
  const storage = usableLocalStorage();
  return storage ? new WebLocalStore(WEB_SETTINGS_PREFIX, storage) : new StandInSettingsStore();
}

export const settingsStorePort = definePort<SettingsStore>('settings store', createDefaultSettingsStore);
