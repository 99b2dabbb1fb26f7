import { isFirebaseConfigured } from '../firebase/firebase-app';
import { definePort } from '../port';
import { DeviceGalleryStore } from './device-gallery-store';
import { FirestoreGalleryStore } from './firestore-gallery-store';
import type { GalleryStore } from './gallery-store';

/** The one place where the store is chosen: Cloud Firestore with a Firebase configuration, the device otherwise. */
export function createDefaultGalleryStore(): GalleryStore {
  return isFirebaseConfigured() ? new FirestoreGalleryStore() : new DeviceGalleryStore();
}

export const galleryStorePort = definePort<GalleryStore>('gallery store', createDefaultGalleryStore);
