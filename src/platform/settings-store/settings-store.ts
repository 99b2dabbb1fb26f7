import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CapacitorSettingsStore } from './capacitor-settings-store';
import { MemorySettingsStore } from './memory-settings-store';

/** The persistent key-value store of strings (Capacitor Preferences on every platform). */
export interface SettingsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key that the app wrote. */
  clear(): Promise<void>;
}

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
export function createDefaultSettingsStore(): SettingsStore {
  return Capacitor.isNativePlatform() || hasLocalStorage() ? new CapacitorSettingsStore() : new MemorySettingsStore();
}

export const settingsStorePort = definePort<SettingsStore>('settings store', createDefaultSettingsStore);
