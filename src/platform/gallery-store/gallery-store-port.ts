import { isFirebaseConfigured } from '../firebase/firebase-app';
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import type { GalleryStore } from './gallery-store';

/**
 * The one place where the store is chosen: Cloud Firestore with a Firebase configuration, the device
 * otherwise. Only signed-in gallery users reach it, so its code loads on the first read or write.
 */
function createDefaultGalleryStore(): GalleryStore {
  return loadedOnFirstCall<GalleryStore>(
    async () => {
      const code = await adapterCode();
      return 'FirebaseGalleryStore' in code ? new code.FirebaseGalleryStore() : new code.StandInGalleryStore();
    },
    { read: true, merge: true, deleteMember: true },
  );
}

function adapterCode() {
  return isFirebaseConfigured() ? import('./firebase-gallery-store') : import('./stand-in-gallery-store');
}

/** Fetches the store's code ahead of its first use (a gallery about to open): the first read then goes out at once. */
export function preloadGalleryStore(): void {
  adapterCode().catch(() => undefined); // the read that needs it reports a failure
}

export const galleryStorePort = definePort<GalleryStore>('gallery store', createDefaultGalleryStore);
