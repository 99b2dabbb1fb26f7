/**
 * The lesson videos (and, where the student chose, the lesson's attached files) the student downloaded, kept in the app's own storage (never a folder the
 * student or other apps browse): on devices the app's data folder, in the browser Cache Storage,
 * whose files the service worker serves with byte ranges so that a video can be seeked.
 *
 * A file is written whole or not at all: while it downloads it is not playable, and a download that
 * ends early (cancelled, connection lost, disk full) leaves nothing behind.
 */

/** How far a download is: bytes received so far and the file's size when the server said it. */
export interface LessonFileProgress {
  received: number;
  total: number | undefined;
}

export interface SaveLessonFileOptions {
  /** Called as the bytes arrive (not for every chunk: often enough for a progress bar). */
  onProgress?: (progress: LessonFileProgress) => void;
  /** Stops the download; the outcome is then "cancelled" and nothing is kept. */
  signal?: AbortSignal;
  /**
   * What the file is (a video in one quality, one attachment), for storages that can append: an
   * interrupted download of the same name and key goes on from where it stopped. Without it, and
   * in the browser (whose cache stores a file whole or not at all), a download starts from the beginning.
   */
  resumeKey?: string;
}

/** How a download ended: the file kept (with its size), or why nothing was. */
export type SaveLessonFileOutcome =
  | { kind: 'saved'; bytes: number; /** The file's media type, where the platform tells it. */ type?: string }
  | { kind: 'no-space' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

export interface LessonStorage {
  /** Downloads `url` into the file `name` (a relative path such as "abc/123.mp4"), replacing any file of that name. */
  save(name: string, url: string, options?: SaveLessonFileOptions): Promise<SaveLessonFileOutcome>;
  /** The address a video element plays the whole file `name` from; undefined when there is no complete file. */
  playableAddress(name: string): Promise<string | undefined>;
  /** The whole content of the complete file `name` (an attachment to hand to the file viewer); undefined when there is none. */
  read(name: string): Promise<{ bytes: Uint8Array; type: string | undefined } | undefined>;
  /** Deletes the file `name` (nothing happens when there is none). */
  remove(name: string): Promise<void>;
  /** Deletes every lesson file the app keeps, of every student. */
  removeAll(): Promise<void>;
  /** Bytes still free for the app's storage; undefined when the platform does not say. */
  freeSpace(): Promise<number | undefined>;
}
