import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isCompleteFile, isOutOfSpace } from './lesson-file-rules';
import type { LessonFileProgress, LessonStorage, SaveLessonFileOptions, SaveLessonFileOutcome } from './lesson-storage';

/** The folder of lesson files inside the app's data folder (never shown to the student or other apps). */
const FOLDER = 'lessons';

const pathOf = (name: string) => `${FOLDER}/${name}`;
/** The file a download writes into until it is complete; never played. */
const partOf = (name: string) => `${FOLDER}/${name}.part`;

async function deleteQuietly(path: string): Promise<void> {
  await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
}

/**
 * Lesson files in the app's data folder. The plugin streams a download to disk natively (with its
 * progress events) into a ".part" file, renamed to the lesson's file only once its size is the one
 * the server announced, so a partial file is never played. The plugin cannot stop a transfer: a
 * cancelled download answers at once and its ".part" file is deleted when the transfer ends.
 */
export class CapacitorLessonStorage implements LessonStorage {
  async save(name: string, url: string, { onProgress, signal }: SaveLessonFileOptions = {}): Promise<SaveLessonFileOutcome> {
    if (signal?.aborted) return { kind: 'cancelled' };
    const part = partOf(name);
    let last: LessonFileProgress = { received: 0, total: undefined };
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url) return;
      last = { received: status.bytes, total: status.contentLength > 0 ? status.contentLength : undefined };
      onProgress?.(last);
    });
    const transfer = Filesystem.downloadFile({ url, path: part, directory: Directory.Data, progress: true, recursive: true });
    const cancelled = new Promise<'cancelled'>((resolve) => signal?.addEventListener('abort', () => resolve('cancelled'), { once: true }));
    try {
      const first = await Promise.race([transfer.then(() => 'done' as const), cancelled]);
      if (first === 'cancelled') {
        void transfer.catch(() => undefined).then(() => deleteQuietly(part));
        return { kind: 'cancelled' };
      }
      const { size } = await Filesystem.stat({ path: part, directory: Directory.Data });
      if (!isCompleteFile({ received: size, total: last.total })) {
        await deleteQuietly(part);
        return { kind: 'failed', error: new Error(`The lesson file ended after ${size} of ${last.total ?? '?'} bytes`) };
      }
      await deleteQuietly(pathOf(name));
      await Filesystem.rename({ from: part, to: pathOf(name), directory: Directory.Data, toDirectory: Directory.Data });
      return { kind: 'saved', bytes: size };
    } catch (error) {
      await deleteQuietly(part);
      return isOutOfSpace(error) ? { kind: 'no-space' } : { kind: 'failed', error };
    } finally {
      void listener.remove();
    }
  }

  async playableAddress(name: string): Promise<string | undefined> {
    try {
      const { uri } = await Filesystem.stat({ path: pathOf(name), directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await deleteQuietly(pathOf(name));
    await deleteQuietly(partOf(name));
  }

  async removeAll(): Promise<void> {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
  }

  /** Neither the file system plugin nor the device plugin tells the free space of the disk. */
  async freeSpace(): Promise<number | undefined> {
    return undefined;
  }
}
