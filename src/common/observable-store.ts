import { Listeners } from './listeners';

/**
 * One value that others can watch: `get`, `set` and `subscribe`, in the shape React's
 * `useSyncExternalStore(store.subscribe, store.get)` asks for. `get` and `subscribe` are bound, so
 * they can be handed on as they are.
 *
 * Setting a value equal to the current one (by `equals`, `Object.is` unless given) tells nobody.
 * Listeners hear of a change after the value has changed; those added or removed while others are
 * being told take effect from the next change.
 */
export class ObservableStore<T> {
  private value: T;
  private readonly listeners = new Listeners();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.value = initial;
  }

  get = (): T => this.value;

  set(next: T): void {
    if (this.equals(this.value, next)) return;
    this.value = next;
    this.listeners.emit();
  }

  /** Sets the value worked out from the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    // A wrapper per subscription, so that the same function subscribed twice is two listeners.
    return this.listeners.add(() => listener());
  };
}
