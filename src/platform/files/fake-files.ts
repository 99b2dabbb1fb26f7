import type { Files } from './files';

/** A download folder in memory for tests: remembers what was saved and what was handed to the viewer. */
export class FakeFiles implements Files {
  readonly files = new Map<string, { bytes: Uint8Array; mime: string }>();
  readonly opened: string[] = [];
  /** What the storage permission prompt answers, one entry per prompt; `permission` once they run out. */
  grants: boolean[] = [];
  permission = true;
  permissionRequests = 0;
  /** The folder `downloadDirectory` names: "" where the platform chooses, null when the device has none. */
  directory: string | null = '/downloads';

  async downloadDirectory(): Promise<string | null> {
    return this.directory;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grants.shift() ?? this.permission;
  }

  async saveFile(fileName: string, bytes: Uint8Array, mime: string): Promise<string> {
    this.files.set(fileName, { bytes, mime });
    return this.directory ? `${this.directory}/${fileName}` : fileName;
  }

  async openFile(path: string): Promise<void> {
    this.opened.push(path);
  }

  /** A saved file's content as UTF-8 text. */
  text(fileName: string): string | undefined {
    const saved = this.files.get(fileName);
    return saved === undefined ? undefined : new TextDecoder().decode(saved.bytes);
  }
}
