/**
 * Protected storage for the session credential: private to the app and encrypted at rest.
 * Never backed by the plain settings store.
 */
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
