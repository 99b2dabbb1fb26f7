import { announcedSize, isCompleteFile, isOutOfSpace, throttledProgress } from './lesson-file-rules';
import { LESSON_FILES_CACHE, lessonFileAddress } from './lesson-file-address';
import type { LessonStorage, SaveLessonFileOptions, SaveLessonFileOutcome } from './lesson-storage';

/**
 * Lesson files in the browser's Cache Storage. The body goes from the network into the cache as a
 * stream (it is never held whole in the page's memory), and `Cache.put` stores it only once the
 * body has ended: a download stopped half-way leaves no entry, and an entry shorter than the size
 * the server announced is deleted at once. Pages under the service worker play a file from its
 * address (the worker serves byte ranges); a page without the worker gets the file as a blob.
 */
export class WebLessonStorage implements LessonStorage {
  constructor(private readonly origin: string = globalThis.location.origin) {}

  async save(name: string, url: string, { onProgress, signal }: SaveLessonFileOptions = {}): Promise<SaveLessonFileOutcome> {
    const address = lessonFileAddress(name, this.origin);
    const cache = await caches.open(LESSON_FILES_CACHE);
    const progress = throttledProgress(onProgress);
    let received = 0;
    try {
      const response = await fetch(url, { signal, cache: 'no-store' });
      if (!response.ok || !response.body) return { kind: 'failed', error: new Error(`The lesson file answered ${response.status}`) };
      const total = announcedSize(response.headers.get('content-length'));
      const free = await this.freeSpace();
      if (total !== undefined && free !== undefined && total > free) {
        await response.body.cancel();
        return { kind: 'no-space' };
      }
      progress.push({ received, total });
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            received += chunk.byteLength;
            progress.push({ received, total });
            controller.enqueue(chunk);
          },
        }),
      );
      const type = response.headers.get('content-type') ?? 'video/mp4';
      const headers: Record<string, string> = { 'Content-Type': type };
      if (total !== undefined) headers['Content-Length'] = String(total);
      await cache.put(address, new Response(counted, { headers }));
      progress.flush();
      if (!isCompleteFile({ received, total })) {
        await cache.delete(address);
        return { kind: 'failed', error: new Error(`The lesson file ended after ${received} of ${total ?? '?'} bytes`) };
      }
      return { kind: 'saved', bytes: received, type };
    } catch (error) {
      // Nothing to clean up: a put whose body failed stores nothing (a file kept before stays).
      if (signal?.aborted) return { kind: 'cancelled' };
      if (isOutOfSpace(error)) return { kind: 'no-space' };
      return { kind: 'failed', error };
    }
  }

  async playableAddress(name: string): Promise<string | undefined> {
    const address = lessonFileAddress(name, this.origin);
    const cache = await caches.open(LESSON_FILES_CACHE);
    const stored = await cache.match(address);
    if (!stored) return undefined;
    if (globalThis.navigator.serviceWorker?.controller) return address;
    // No worker to serve ranges (a development server, the first load before the worker took over).
    return URL.createObjectURL(await stored.blob());
  }

  async read(name: string): Promise<{ bytes: Uint8Array; type: string | undefined } | undefined> {
    const cache = await caches.open(LESSON_FILES_CACHE);
    const stored = await cache.match(lessonFileAddress(name, this.origin));
    if (!stored) return undefined;
    return { bytes: new Uint8Array(await stored.arrayBuffer()), type: stored.headers.get('content-type') ?? undefined };
  }

  async remove(name: string): Promise<void> {
    const cache = await caches.open(LESSON_FILES_CACHE);
    await cache.delete(lessonFileAddress(name, this.origin));
  }

  async removeAll(): Promise<void> {
    await caches.delete(LESSON_FILES_CACHE);
  }

  async freeSpace(): Promise<number | undefined> {
    try {
      const estimate = await globalThis.navigator.storage?.estimate();
      if (estimate?.quota === undefined) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    } catch {
      return undefined;
    }
  }
}
