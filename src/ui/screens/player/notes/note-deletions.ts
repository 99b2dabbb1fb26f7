import { ObservableStore } from '../../../../common/observable-store';

/** How long a deleted note waits for "Desfazer" before its deletion is sent: the notice's time on screen. */
export const NOTE_UNDO_SECONDS = 5;

/** Where a deletion stands: waiting for "Desfazer", sent, or done on the server. */
type NoteDeletionPhase = 'waiting' | 'sending' | 'deleted';

/**
 * The notes the student deleted. A deleted note leaves the sheet at once and waits a few seconds
 * for "Desfazer"; only then is its deletion sent. It lives beside the sheet, not in it: the sheet
 * may close meanwhile (the deletion still leaves, and "Desfazer" still works), and a sheet opened
 * again hides the note the server still has until the deletion is through. A deletion that fails
 * brings the note back.
 */
class NoteDeletions {
  private readonly phases = new ObservableStore<ReadonlyMap<string, NoteDeletionPhase>>(new Map());
  private readonly waiting = new Map<string, ReturnType<typeof setTimeout>>();

  subscribe = (listener: () => void): (() => void) => this.phases.subscribe(listener);

  getSnapshot = (): ReadonlyMap<string, NoteDeletionPhase> => this.phases.get();

  /** Whether the note with `id` is deleted or on its way to be: the sheet leaves it out. */
  hides(id: string | undefined): boolean {
    return id !== undefined && this.phases.get().has(id);
  }

  /**
   * Deletes the note `id` once the undo window has passed: `send` then sends the deletion and tells
   * whether the server took it (`onFailed` runs when it did not, with the failure when `send` failed).
   * `onWindowEnd` runs when the window closes without "Desfazer". A note already deleted or on its
   * way is left as it is.
   */
  schedule(
    id: string,
    send: () => Promise<boolean>,
    { onWindowEnd = () => {}, onFailed = () => {} }: { onWindowEnd?: () => void; onFailed?: (error?: unknown) => void } = {},
  ): void {
    if (this.hides(id)) return;
    const timer = setTimeout(() => {
      this.waiting.delete(id);
      onWindowEnd();
      this.setPhase(id, 'sending');
      send().then(
        (deleted) => {
          this.setPhase(id, deleted ? 'deleted' : undefined);
          if (!deleted) onFailed();
        },
        (error: unknown) => {
          this.setPhase(id, undefined);
          onFailed(error);
        },
      );
    }, NOTE_UNDO_SECONDS * 1000);
    this.waiting.set(id, timer);
    this.setPhase(id, 'waiting');
  }

  /** "Desfazer": the note comes back and nothing is sent. False once the deletion has left. */
  undo(id: string): boolean {
    const timer = this.waiting.get(id);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.waiting.delete(id);
    this.setPhase(id, undefined);
    return true;
  }

  /** Forgets every deletion, sending none of those still waiting (tests). */
  reset(): void {
    for (const timer of this.waiting.values()) clearTimeout(timer);
    this.waiting.clear();
    this.phases.set(new Map());
  }

  private setPhase(id: string, phase: NoteDeletionPhase | undefined): void {
    this.phases.update((current) => {
      const next = new Map(current);
      if (phase === undefined) next.delete(id);
      else next.set(id, phase);
      return next;
    });
  }
}

export const noteDeletions = new NoteDeletions();
