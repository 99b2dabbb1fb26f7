import { isCompleteFile } from './lesson-file-rules';
import type { LessonStorage, SaveLessonFileOptions, SaveLessonFileOutcome } from './lesson-storage';

/** How the fake's next downloads go: the size of each address, and where a transfer breaks off. */
interface FakeTransfer {
  /** Bytes the address sends (and announces); 1000 unless set. */
  size: number;
  /** The transfer ends early after this many bytes, as a dropped connection does. */
  breaksAfter?: number;
  /** The media type the address answers with. */
  type?: string;
}

/**
 * Lesson storage in memory for tests: downloads arrive in steps of `chunk` bytes, one step per
 * `step()` (or all at once with `autoRun`), so a test can look at a download half-way, cancel it or
 * let the disk fill up (`freeBytes`).
 */
export class FakeLessonStorage implements LessonStorage {
  /** Complete files by name, with their size. */
  readonly files = new Map<string, number>();
  private readonly types = new Map<string, string | undefined>();
  /** Every address asked for, in order. */
  readonly fetched: string[] = [];
  readonly transfers = new Map<string, FakeTransfer>();
  /** How an address not in `transfers` goes (`transferOf` first, when it names one). */
  transfer: FakeTransfer = { size: 1000 };
  transferOf: (url: string) => FakeTransfer | undefined = () => undefined;
  freeBytes: number | undefined = 10_000_000;
  chunk = 250;
  /** Downloads run to their end without `step()`. */
  autoRun = true;
  private waiting: (() => void)[] = [];

  /** Lets every running download receive its next chunk. */
  async step(): Promise<void> {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async save(name: string, url: string, { onProgress, signal }: SaveLessonFileOptions = {}): Promise<SaveLessonFileOutcome> {
    this.fetched.push(url);
    const { size, breaksAfter, type } = this.transfers.get(url) ?? this.transferOf(url) ?? this.transfer;
    let received = 0;
    // What a partial download took is given back: nothing of it is kept.
    const giveBack = (outcome: SaveLessonFileOutcome): SaveLessonFileOutcome => {
      if (this.freeBytes !== undefined) this.freeBytes += received;
      return outcome;
    };
    while (received < Math.min(size, breaksAfter ?? size)) {
      if (!this.autoRun) await new Promise<void>((resolve) => this.waiting.push(resolve));
      if (signal?.aborted) return giveBack({ kind: 'cancelled' });
      const next = Math.min(this.chunk, size - received);
      if (this.freeBytes !== undefined && next > this.freeBytes) return giveBack({ kind: 'no-space' });
      received += next;
      if (this.freeBytes !== undefined) this.freeBytes -= next;
      onProgress?.({ received, total: size });
    }
    if (!isCompleteFile({ received, total: size })) return giveBack({ kind: 'failed', error: new Error('connection lost') });
    // A file of the same name is replaced only now, once the new one is whole.
    await this.remove(name);
    this.files.set(name, received);
    this.types.set(name, type);
    return { kind: 'saved', bytes: received, type };
  }

  /** The content of a kept file: as many zero bytes as it took. */
  async read(name: string): Promise<{ bytes: Uint8Array; type: string | undefined } | undefined> {
    const size = this.files.get(name);
    return size === undefined ? undefined : { bytes: new Uint8Array(size), type: this.types.get(name) };
  }

  async playableAddress(name: string): Promise<string | undefined> {
    return this.files.has(name) ? `fake-file:${name}` : undefined;
  }

  async remove(name: string): Promise<void> {
    const size = this.files.get(name);
    if (size !== undefined && this.freeBytes !== undefined) this.freeBytes += size;
    this.files.delete(name);
    this.types.delete(name);
  }

  async removeAll(): Promise<void> {
    for (const name of [...this.files.keys()]) await this.remove(name);
  }

  async freeSpace(): Promise<number | undefined> {
    return this.freeBytes;
  }
}
