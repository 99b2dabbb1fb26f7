import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import type { Files } from './files';

/** Downloads start from a tap, long after the start: the adapter's code loads with the first one. */
export const filesPort = definePort<Files>('files', () =>
  loadedOnFirstCall<Files>(
    async () =>
      isNativePlatform() ? new (await import('./capacitor-files')).CapacitorFiles() : new (await import('./web-files')).WebFiles(),
    { downloadDirectory: true, requestStoragePermission: true, saveFile: true, openFile: true },
  ),
);
