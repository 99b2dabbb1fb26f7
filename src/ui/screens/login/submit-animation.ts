/**
 * The 2-second animation behind the submit buttons of the sign-in screens: a value that runs from
 * 0 to 1 (forward) or back to 0 (reverse), at a speed that makes a full run take `durationMs`.
 *
 * The owner sends its request when the animation completes (reaches 1). `forward` does nothing
 * while the animation runs forward or has completed, so however often the button is tapped the
 * end is reached, and the request sent, only once per cycle; after `reverse` a new cycle can start.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

const SUBMIT_ANIMATION_MS = 2000;
/** Redraw interval while the value moves. */
const FRAME_MS = 16;

type Listener = () => void;

export class SubmitAnimation {
  private _status: AnimationStatus = 'dismissed';
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private runMs = 0;
  private frameTimer: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly completedListeners = new Set<Listener>();
  private snapshot = 0;

  constructor(
    readonly durationMs: number = SUBMIT_ANIMATION_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  /** The current value, 0 to 1. */
  get value(): number {
    if (!this.isAnimating || this.runMs <= 0) return this.target;
    const progress = Math.min(1, (this.now() - this.startedAt) / this.runMs);
    return this.from + (this.target - this.from) * progress;
  }

  /** Runs towards 1. Returns false (and changes nothing) when already running forward or completed. */
  forward(): boolean {
    if (this._status === 'forward' || this._status === 'completed') return false;
    this.run(1, 'forward');
    return true;
  }

  /** Runs back towards 0 from wherever the value is. */
  reverse(): void {
    if (this._status === 'reverse' || this._status === 'dismissed') return;
    this.run(0, 'reverse');
  }

  /** Called on every redraw step and status change. Returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The value as of the last step (for `useSyncExternalStore`). */
  getSnapshot = (): number => this.snapshot;

  /** Called once each time the animation reaches its end (1). Returns the unsubscribe. */
  onCompleted(listener: Listener): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  /** Stops the clock (the owner is going away); a pending end is never reached. */
  dispose(): void {
    this.stopTimers();
    if (this.isAnimating) {
      const value = this.value;
      this._status = value >= 1 ? 'completed' : 'dismissed';
      this.from = this.target = value;
      this.runMs = 0;
    }
  }

  private run(target: 0 | 1, status: 'forward' | 'reverse'): void {
    const from = this.value;
    this.stopTimers();
    this.from = from;
    this.target = target;
    this.startedAt = this.now();
    this.runMs = Math.abs(target - from) * this.durationMs;
    this._status = status;
    this.emit();
    this.frameTimer = setInterval(() => this.emit(), FRAME_MS);
    this.endTimer = setTimeout(() => this.finish(), this.runMs);
  }

  private finish(): void {
    this.stopTimers();
    this.from = this.target;
    this.runMs = 0;
    const completed = this.target === 1;
    this._status = completed ? 'completed' : 'dismissed';
    this.emit();
    if (completed) for (const listener of [...this.completedListeners]) listener();
  }

  private stopTimers(): void {
    if (this.frameTimer !== undefined) clearInterval(this.frameTimer);
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.frameTimer = this.endTimer = undefined;
  }

  private emit(): void {
    this.snapshot = this.value;
    for (const listener of [...this.listeners]) listener();
  }
}
