import { isFirebaseConfigured } from '../firebase/firebase-app';
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import type { GalleryStore } from './gallery-store';

/**
 * The one place where the store is chosen: Cloud Firestore with a Firebase configuration, the device
 * otherwise. Only signed-in gallery users reach it, so its code loads on the first read or write.
 */
export function createDefaultGalleryStore(): GalleryStore {
  return loadedOnFirstCall<GalleryStore>(
    async () =>
      isFirebaseConfigured()
        ? new (await import('./firebase-gallery-store')).FirebaseGalleryStore()
        : new (await import('./stand-in-gallery-store')).StandInGalleryStore(),
    { read: true, merge: true, deleteMember: true },
  );
}

export const galleryStorePort = definePort<GalleryStore>('gallery store', createDefaultGalleryStore);
