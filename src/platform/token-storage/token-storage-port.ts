import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import { CapacitorTokenStorage } from './capacitor-token-storage';
import { RememberedTokenStorage } from './remembered-token-storage';
import { StandInTokenStorage } from './stand-in-token-storage';
import type { TokenStorage } from './token-storage';
import { IndexedDbVault, WebTokenStorage } from './web-token-storage';

/**
 * The one place where the adapter is chosen: the system keychain / keystore on Android and iOS;
 * in a browser, AES-GCM under a key that cannot leave the browser; in memory where a browser has no
 * IndexedDB or Web Crypto (test environments, some private windows): the session then lasts as long
 * as the page.
 */
function createDefaultTokenStorage(): TokenStorage {
  // Every request reads the token: the keychain or IndexedDB is asked once per run.
  if (isNativePlatform()) return new RememberedTokenStorage(new CapacitorTokenStorage());
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new RememberedTokenStorage(new WebTokenStorage(new IndexedDbVault()));
  }
  return new StandInTokenStorage();
}

export const tokenStoragePort = definePort<TokenStorage>('token storage', createDefaultTokenStorage);
