import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CapacitorSettingsStore } from './capacitor-settings-store';
import { usableLocalStorage } from '../local-store/web-local-store';
import type { SettingsStore } from './settings-store';
import { StandInSettingsStore } from './stand-in-settings-store';

/**
 * The one place where the store is chosen: Preferences (SharedPreferences / UserDefaults on native,
 * localStorage in a browser); in memory where a browser allows no storage at all.
 */
function createDefaultSettingsStore(): SettingsStore {
  return Capacitor.isNativePlatform() || usableLocalStorage() !== undefined ? new CapacitorSettingsStore() : new StandInSettingsStore();
}

export const settingsStorePort = definePort<SettingsStore>('settings store', createDefaultSettingsStore);
