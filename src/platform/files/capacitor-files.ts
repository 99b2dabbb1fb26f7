import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './files';
import { safeFileName } from './safe-file-name';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * Android: the app's own folder on the external storage (no permission needed, visible to file
 * managers); iOS: the app's documents folder. Saved files are opened with the system's viewer.
 */
export class CapacitorFiles implements Files {
  private get directory(): Directory {
    return Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
  }

  async downloadDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: this.directory, path: '' });
      return uri;
    } catch {
      // No external storage mounted.
      return null;
    }
  }

  async requestStoragePermission(): Promise<boolean> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted';
  }

  async saveFile(fileName: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(fileName),
      data: toBase64(bytes),
      directory: this.directory,
      recursive: true,
    });
    return uri;
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
