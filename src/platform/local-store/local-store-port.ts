import { definePort } from '../port';
import { StandInSettingsStore } from '../settings-store/stand-in-settings-store';
import type { LocalStore } from './local-store';
import { usableLocalStorage, WebLocalStore } from './web-local-store';

const STAND_IN_PREFIX = 'lumivera.stand-in.';

/** The web view's local storage (kept across restarts on every platform); memory where it is blocked. */
export const localStorePort = definePort<LocalStore>('local store', () => {
  const storage = usableLocalStorage();
  return storage ? new WebLocalStore(STAND_IN_PREFIX, storage) : new StandInSettingsStore();
});
