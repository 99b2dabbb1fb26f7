import { isCompleteFile } from './lesson-file-rules';
import type { LessonStorage, SaveLessonFileOptions, SaveLessonFileOutcome } from './lesson-storage';

/** How the fake's next downloads go: the size of each address, and where a transfer breaks off. */
interface FakeTransfer {
  /** Bytes the address sends (and announces); 1000 unless set. */
  size: number;
  /** The transfer ends early after this many bytes, as a dropped connection does. */
  breaksAfter?: number;
}

/**
 * Lesson storage in memory for tests: downloads arrive in steps of `chunk` bytes, one step per
 * `step()` (or all at once with `autoRun`), so a test can look at a download half-way, cancel it or
 * let the disk fill up (`freeBytes`).
 */
export class FakeLessonStorage implements LessonStorage {
  /** Complete files by name, with their size. */
  readonly files = new Map<string, number>();
  /** Every address asked for, in order. */
  readonly fetched: string[] = [];
  readonly transfers = new Map<string, FakeTransfer>();
  /** How an address not in `transfers` goes. */
  transfer: FakeTransfer = { size: 1000 };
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
    const { size, breaksAfter } = this.transfers.get(url) ?? this.transfer;
    this.files.delete(name);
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
    this.files.set(name, received);
    return { kind: 'saved', bytes: received };
  }

  async playableAddress(name: string): Promise<string | undefined> {
    return this.files.has(name) ? `fake-file:${name}` : undefined;
  }

  async remove(name: string): Promise<void> {
    const size = this.files.get(name);
    if (size !== undefined && this.freeBytes !== undefined) this.freeBytes += size;
    this.files.delete(name);
  }

  async removeAll(): Promise<void> {
    for (const name of [...this.files.keys()]) await this.remove(name);
  }

  async freeSpace(): Promise<number | undefined> {
    return this.freeBytes;
  }
}
