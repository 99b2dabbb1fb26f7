import { ObservableStore } from '../common/observable-store';

/**
 * The unread count as this device last knew it, for every bell on the screen stack at once. It
 * follows the cache of the settings store: each count read (from the server or the cache) and each
 * count written after something the student did passes through here.
 *
 * A read that was on its way while the student changed the count (marked a row read, deleted one,
 * marked all) answers for the list as it was before: it no longer counts, and the changed number
 * stays. `readStarted()` gives the mark to hand back to `read`.
 */
class UnreadCountStore {
  private readonly count = new ObservableStore<number | undefined>(undefined);
  private changes = 0;

  /** The last known count; undefined until one was read or written. */
  get = (): number | undefined => this.count.get();

  subscribe = (listener: () => void): (() => void) => this.count.subscribe(listener);

  /** A count the student's own action gave (a read state, a delete, mark all). */
  changed(count: number): void {
    this.changes += 1;
    this.count.set(count);
  }

  /** The mark of a read that starts now. */
  readStarted(): number {
    return this.changes;
  }

  /** Whether a read started at `mark` still tells the count: no change of the student came meanwhile. */
  isCurrent(mark: number): boolean {
    return mark === this.changes;
  }

  /** A count read, started at `mark`: taken unless the student changed the count since. */
  read(count: number, mark: number): void {
    if (this.isCurrent(mark)) this.count.set(count);
  }

  reset(): void {
    this.changes = 0;
    this.count.set(undefined);
  }
}

export const unreadCountStore = new UnreadCountStore();
