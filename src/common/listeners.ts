/**
 * A small listener set: `add` returns the removal; `emit` reaches the listeners present when it
 * starts (one added or removed while they are being told takes effect from the next emit). A
 * function added twice is one listener.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }

  clear(): void {
    this.set.clear();
  }
}
