import type { MediaSession, MediaSessionAction, MediaSessionMetadata } from './media-session';

/** The browser's (and the native web view's) Media Session API. */
export class WebMediaSession implements MediaSession {
  constructor(private readonly session: globalThis.MediaSession) {}

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    if (!metadata || typeof MediaMetadata === 'undefined') {
      this.session.metadata = null;
      return;
    }
    this.session.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork === '' ? [] : [{ src: metadata.artwork }],
    });
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | undefined): void {
    try {
      this.session.setActionHandler(action, handler ?? null);
    } catch {
      // An engine that does not know the action throws: the control is simply not offered.
    }
  }
}
