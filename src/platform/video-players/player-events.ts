import { Listeners } from '../../common/listeners';
import type { VideoPlayerStatus } from './video-players';

/**
 * The listener side that every player shares: its status, who hears of its changes and of its
 * fullscreen, and the calls of the player contract that read them.
 */
export abstract class PlayerEvents {
  protected readonly changes = new Listeners();
  protected readonly fullscreen = new Listeners<[boolean]>();

  protected constructor(protected currentStatus: VideoPlayerStatus) {}

  status(): VideoPlayerStatus {
    return this.currentStatus;
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void {
    return this.fullscreen.add(listener);
  }

  /** Sets the status and tells the change listeners. */
  protected setStatus(status: VideoPlayerStatus): void {
    this.currentStatus = status;
    this.changes.emit();
  }

  /** Forgets every listener (a released player reports nothing more). */
  protected dropListeners(): void {
    this.changes.clear();
    this.fullscreen.clear();
  }
}

/** The element in fullscreen, with the prefixed form of older WebKit. */
function fullscreenElement(): Element | null {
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
