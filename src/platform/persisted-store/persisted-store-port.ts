import { definePort } from '../port';
import type { PersistedStore } from './persisted-store';
import { StandInPersistedStore } from './stand-in-persisted-store';
import { WebPersistedStore } from './web-persisted-store';

function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false; // a browser that blocks storage may throw on the mere access
  }
}

/** IndexedDB wherever there is one (browser and native web view alike); memory elsewhere. */
export const persistedStorePort = definePort<PersistedStore>('persisted store', () =>
  hasIndexedDb() ? new WebPersistedStore() : new StandInPersistedStore(),
);
