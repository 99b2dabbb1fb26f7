import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isCompleteFile, isOutOfSpace } from './lesson-file-rules';
import type { LessonFileProgress, LessonStorage, SaveLessonFileOptions, SaveLessonFileOutcome } from './lesson-storage';

/** The folder of lesson files inside the app's data folder (never shown to the student or other apps). */
const FOLDER = 'lessons';

const pathOf = (name: string) => `${FOLDER}/${name}`;
/** The file a download writes into until it is complete; never played. */
const partOf = (name: string) => `${FOLDER}/${name}.part`;
/** What a ".part" file is the beginning of: the download's resume key and the whole file's size. */
const partInfoOf = (name: string) => `${FOLDER}/${name}.part.json`;
/** Where the rest of an interrupted download arrives before it is appended to its ".part" file. */
const restOf = (name: string) => `${FOLDER}/${name}.rest`;

/** Bytes appended to a ".part" file at a time: what the page holds of a file while it is joined. */
const APPEND_CHUNK = 1024 * 1024;

async function deleteQuietly(path: string): Promise<void> {
  await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
}

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    return (await Filesystem.stat({ path, directory: Directory.Data })).size;
  } catch {
    return undefined;
  }
}

interface PartInfo {
  key: string;
  total: number;
}

async function readPartInfo(name: string): Promise<PartInfo | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path: partInfoOf(name), directory: Directory.Data, encoding: Encoding.UTF8 });
    const info: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
    const { key, total } = (info ?? {}) as Partial<PartInfo>;
    return typeof key === 'string' && typeof total === 'number' && Number.isSafeInteger(total) ? { key, total } : undefined;
  } catch {
    return undefined;
  }
}

/** Appends the file `from` to the file `to` a chunk at a time (the file is never read whole), then deletes `from`. */
async function appendFile(from: string, to: string, size: number): Promise<void> {
  for (let offset = 0; offset < size; offset += APPEND_CHUNK) {
    const { data } = await Filesystem.readFile({
      path: from,
      directory: Directory.Data,
      offset,
      length: Math.min(APPEND_CHUNK, size - offset),
    });
    if (typeof data !== 'string') throw new Error('The file system answered a read with a blob');
    await Filesystem.appendFile({ path: to, data, directory: Directory.Data });
  }
  await deleteQuietly(from);
}

/**
 * Lesson files in the app's data folder. The plugin streams a download to disk natively (with its
 * progress events) into a ".part" file, renamed to the lesson's file only once its size is the one
 * the server announced, so a partial file is never played. The plugin cannot stop a transfer: a
 * cancelled download answers at once and its ".part" file is deleted when the transfer ends.
 *
 * A download with a resume key that is interrupted (the connection lost, the app closed) keeps its
 * ".part" file beside a note of the key and the whole size. The next download of the same name and
 * key asks only for the rest (a byte range), into a ".rest" file that is then appended to the
 * ".part" file; a server that sends the whole file instead has it taken as it is. A full disk or a
 * cancel deletes what was written.
 */
export class CapacitorLessonStorage implements LessonStorage {
  async save(name: string, url: string, { onProgress, signal, resumeKey }: SaveLessonFileOptions = {}): Promise<SaveLessonFileOutcome> {
    if (signal?.aborted) return { kind: 'cancelled' };
    const part = partOf(name);
    const rest = restOf(name);
    const forget = async () => {
      await deleteQuietly(part);
      await deleteQuietly(rest);
      await deleteQuietly(partInfoOf(name));
    };
    const resume = resumeKey === undefined ? undefined : await this.resumable(name, resumeKey);
    if (!resume) await forget();
    else await deleteQuietly(rest);

    let last: LessonFileProgress = { received: 0, total: undefined };
    let noted = false;
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url) return;
      last = { received: status.bytes, total: status.contentLength > 0 ? status.contentLength : undefined };
      // A range answer announces the rest only; a whole answer (the range not taken) the whole file.
      const offset = resume && last.total !== resume.total ? resume.have : 0;
      onProgress?.({ received: offset + last.received, total: last.total === undefined ? undefined : offset + last.total });
      if (!resume && !noted && resumeKey !== undefined && last.total !== undefined) {
        noted = true;
        const info: PartInfo = { key: resumeKey, total: last.total };
        void Filesystem.writeFile({
          path: partInfoOf(name),
          data: JSON.stringify(info),
          directory: Directory.Data,
          encoding: Encoding.UTF8,
          recursive: true,
        }).catch(() => undefined);
      }
    });
    const transfer = Filesystem.downloadFile({
      url,
      path: resume ? rest : part,
      directory: Directory.Data,
      progress: true,
      recursive: true,
      ...(resume ? { headers: { Range: `bytes=${resume.have}-` } } : {}),
    });
    // A cancel may have come while the earlier steps ran.
    const cancelled = new Promise<'cancelled'>((resolve) => {
      if (signal?.aborted) resolve('cancelled');
      else signal?.addEventListener('abort', () => resolve('cancelled'), { once: true });
    });
    try {
      const first = await Promise.race([transfer.then(() => 'done' as const), cancelled]);
      if (first === 'cancelled') {
        void transfer.catch(() => undefined).then(forget);
        return { kind: 'cancelled' };
      }
      let total = last.total;
      if (resume) {
        const arrived = (await sizeOf(rest)) ?? 0;
        const restLength = resume.total - resume.have;
        if (last.total === resume.total) {
          // The server sent the whole file (the range not taken): it replaces the beginning kept before.
          await deleteQuietly(part);
          await Filesystem.rename({ from: rest, to: part, directory: Directory.Data, toDirectory: Directory.Data });
        } else if ((last.total === undefined || last.total === restLength) && arrived <= restLength) {
          await appendFile(rest, part, arrived);
        } else {
          await forget();
          return {
            kind: 'failed',
            error: new Error(`The rest of the lesson file announced ${last.total ?? '?'} bytes, not ${restLength}`),
          };
        }
        total = resume.total;
      }
      const size = (await sizeOf(part)) ?? 0;
      if (!isCompleteFile({ received: size, total })) {
        // Fewer bytes than announced: the beginning stays for the next try when it can go on from there.
        if (!(resumeKey !== undefined && total !== undefined && size > 0 && size < total)) await forget();
        return { kind: 'failed', error: new Error(`The lesson file ended after ${size} of ${total ?? '?'} bytes`) };
      }
      await deleteQuietly(pathOf(name));
      await Filesystem.rename({ from: part, to: pathOf(name), directory: Directory.Data, toDirectory: Directory.Data });
      await deleteQuietly(partInfoOf(name));
      return { kind: 'saved', bytes: size };
    } catch (error) {
      if (isOutOfSpace(error) || resumeKey === undefined) {
        await forget();
        return isOutOfSpace(error) ? { kind: 'no-space' } : { kind: 'failed', error };
      }
      // The transfer broke off: what reached the ".part" file stays for the next try.
      await deleteQuietly(rest);
      return { kind: 'failed', error };
    } finally {
      void listener.remove();
    }
  }

  /** Where an interrupted download of `name` under `key` can go on from: the bytes kept and the whole size. */
  private async resumable(name: string, key: string): Promise<{ have: number; total: number } | undefined> {
    const info = await readPartInfo(name);
    const have = await sizeOf(partOf(name));
    if (!info || info.key !== key || have === undefined || have <= 0 || have >= info.total) return undefined;
    return { have, total: info.total };
  }

  async playableAddress(name: string): Promise<string | undefined> {
    try {
      const { uri } = await Filesystem.stat({ path: pathOf(name), directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return undefined;
    }
  }

  /** The plugin hands a file's content to the page as base64 text: fit for attachments, not for videos. */
  async read(name: string): Promise<{ bytes: Uint8Array; type: string | undefined } | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: pathOf(name), directory: Directory.Data });
      const bytes =
        typeof data === 'string' ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
      return { bytes, type: undefined };
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await deleteQuietly(pathOf(name));
    await deleteQuietly(partOf(name));
    await deleteQuietly(restOf(name));
    await deleteQuietly(partInfoOf(name));
  }

  async removeAll(): Promise<void> {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
  }

  /** Neither the file system plugin nor the device plugin tells the free space of the disk. */
  async freeSpace(): Promise<number | undefined> {
    return undefined;
  }
}
