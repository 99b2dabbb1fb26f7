import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { MemoryTokenStorage } from './memory-token-storage';
import { RememberedTokenStorage } from './remembered-token-storage';
import { SecureStorageTokenStorage } from './secure-storage-token-storage';
import { IndexedDbVault, WebCryptoTokenStorage } from './web-crypto-token-storage';

/**
 * Protected storage for the session credential: private to the app and encrypted at rest.
 * Never backed by the plain settings store.
 */
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The one place where the adapter is chosen: the system keychain / keystore on Android and iOS;
 * in a browser, AES-GCM under a key that cannot leave the browser; in memory where a browser has no
 * IndexedDB or Web Crypto (test environments, some private windows): the session then lasts as long
 * as the page.
 */
export function createDefaultTokenStorage(): TokenStorage {
  // Every request reads the token: the keychain or IndexedDB is asked once per run.
  if (Capacitor.isNativePlatform()) return new RememberedTokenStorage(new SecureStorageTokenStorage());
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new RememberedTokenStorage(new WebCryptoTokenStorage(new IndexedDbVault()));
  }
  return new MemoryTokenStorage();
}

export const tokenStoragePort = definePort<TokenStorage>('token storage', createDefaultTokenStorage);
