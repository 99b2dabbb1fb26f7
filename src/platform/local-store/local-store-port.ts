import { definePort } from '../port';
import { StandInSettingsStore } from '../settings-store/stand-in-settings-store';
import type { LocalStore } from './local-store';
import { WebLocalStore } from './web-local-store';

function usableLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null ? localStorage : undefined;
  } catch {
    return undefined; // a browser that blocks storage throws on the mere access
  }
}

const STAND_IN_PREFIX = 'lumivera.stand-in.';

/** The web view's local storage (kept across restarts on every platform); memory where it is blocked. */
export const localStorePort = definePort<LocalStore>('local store', () => {
  const storage = usableLocalStorage();
  return storage ? new WebLocalStore(STAND_IN_PREFIX, storage) : new StandInSettingsStore();
});
