/** The persistent key-value store of strings (Capacitor Preferences on a phone, localStorage in a browser). */
export interface SettingsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key that the app wrote. */
  clear(): Promise<void>;
}
