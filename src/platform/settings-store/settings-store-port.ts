import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CapacitorSettingsStore } from './capacitor-settings-store';
import type { SettingsStore } from './settings-store';
import { StandInSettingsStore } from './stand-in-settings-store';

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false; // a browser that blocks storage throws on the mere access
  }
}

/**
 * The one place where the store is chosen: Preferences (SharedPreferences / UserDefaults on native,
 * localStorage in a browser); in memory where a browser allows no storage at all.
 */
function createDefaultSettingsStore(): SettingsStore {
  return Capacitor.isNativePlatform() || hasLocalStorage() ? new CapacitorSettingsStore() : new StandInSettingsStore();
}

export const settingsStorePort = definePort<SettingsStore>('settings store', createDefaultSettingsStore);
