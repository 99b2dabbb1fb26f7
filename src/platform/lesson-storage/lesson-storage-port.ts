/*
 * Chooses one of three storages by what the runtime offers and imports only the chosen module.
 */
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import type { LessonStorage } from './lesson-storage';

/** Downloads start from a tap: the adapter's code loads with the first use. */
export const lessonStoragePort = definePort<LessonStorage>('lesson-storage', () =>
  loadedOnFirstCall<LessonStorage>(
    async () => {
      // Tested first because a native app's web view can have `caches` and `fetch` too, and would
      // otherwise get the browser storage.
      if (isNativePlatform()) return new (await import('./capacitor-lesson-storage')).CapacitorLessonStorage();
      // `typeof` keeps an undeclared global from throwing.
      if (typeof caches !== 'undefined' && typeof fetch !== 'undefined')
        return new (await import('./web-lesson-storage')).WebLessonStorage();
      return new (await import('./stand-in-lesson-storage')).StandInLessonStorage();
    },
    { save: true, playableAddress: true, read: true, remove: true, removeAll: true, freeSpace: true },
  ),
);
