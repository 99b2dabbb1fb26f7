import type { MediaSession, MediaSessionAction, MediaSessionMetadata } from './media-session';

/** Keeps what is shown and the handlers set, so that a test can read them and press a control. */
export class FakeMediaSession implements MediaSession {
  metadata: MediaSessionMetadata | undefined;
  readonly handlers = new Map<MediaSessionAction, () => void>();

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    this.metadata = metadata;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | undefined): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses the control of `action`; fails when the app set none. */
  press(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler();
  }
}
