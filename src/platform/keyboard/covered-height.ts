/** The listeners and the last height shared by the adapters. */
export class CoveredHeight {
  private current = 0;
  private readonly listeners = new Set<(height: number) => void>();

  get value(): number {
    return this.current;
  }

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  set(height: number): void {
    const next = Math.max(0, Math.round(height));
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  add(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Takes the focus away from the focused field, which puts a browser's keyboard away. */
export function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
