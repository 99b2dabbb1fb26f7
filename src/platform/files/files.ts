/**
 * The app's download folder and the hand-off of a saved file to the system's viewer.
 * Native: Capacitor Filesystem plus a file opener. Browser: a download of the file under its name.
 */
export interface Files {
  /**
   * Where downloads are saved: "" where the platform chooses (a browser), null when the platform
   * has no such folder (an Android device without external storage).
   */
  downloadDirectory(): Promise<string | null>;
  /** Asks for the storage permission where the platform has one; true when granted or not needed. */
  requestStoragePermission(): Promise<boolean>;
  /** Saves `bytes` as `fileName` in the download folder; returns the saved file's path or URI. */
  saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Opens a saved file with the system's viewer (in the browser the download itself is the hand-off). */
  openFile(path: string, mimeType: string): Promise<void>;
}
