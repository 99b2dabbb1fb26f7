import type { Files } from './files';
import { safeFileName } from './safe-file-name';

/**
 * Browser downloads: the bytes become an object URL that an anchor with `download` hands to the
 * browser under the file's name. The browser chooses the folder and shows the file itself.
 */
export class WebFiles implements Files {
  async downloadDirectory(): Promise<string> {
    return '';
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const name = safeFileName(fileName);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType || 'application/octet-stream' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The download has started from the click; give slow browsers a moment before freeing the bytes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return name;
  }

  async openFile(): Promise<void> {
    // The download is the hand-off: the browser shows it in its own download list.
  }
}
