/** A small listener set shared by the adapters. */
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

/** The element in fullscreen, with the prefixed form of older WebKit. */
export function fullscreenElement(): Element | null {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** Watches the document's fullscreen state for `target`; returns the stop. */
export function watchFullscreen(isTarget: (element: Element | null) => boolean, onChange: (fullscreen: boolean) => void): () => void {
  let inside = false;
  const check = () => {
    const now = isTarget(fullscreenElement());
    if (now !== inside) {
      inside = now;
      onChange(now);
    }
  };
  document.addEventListener('fullscreenchange', check);
  document.addEventListener('webkitfullscreenchange', check);
  return () => {
    document.removeEventListener('fullscreenchange', check);
    document.removeEventListener('webkitfullscreenchange', check);
  };
}
