/*
 * Passes every settings call straight to the Capacitor Preferences plugin and holds no state of
 * its own, so each read asks the plugin again.
 */
import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from './settings-store';

/** Preferences keeps values in SharedPreferences (Android) and UserDefaults (iOS). */
export class CapacitorSettingsStore implements SettingsStore {
  async get(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object; `value` is null for a key that was never set.
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
