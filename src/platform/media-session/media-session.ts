/** The controls the system offers for the media playing (lock screen, notification, headset keys). */
export type MediaSessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

/** What the system shows of the media playing. */
export interface MediaSessionMetadata {
  title: string;
  /** The line under the title (the course). */
  artist: string;
  /** The third line, where the system has one (the module). */
  album: string;
  /** Address of the picture; "" for none. */
  artwork: string;
}

/**
 * The system's media controls for the page (the Media Session API in browsers and web views). A
 * platform without them takes every call and shows nothing.
 */
export interface MediaSession {
  /** Shows `metadata`, or nothing when undefined. */
  setMetadata(metadata: MediaSessionMetadata | undefined): void;
  /** Sets what `action` does; undefined removes the control. An action the platform does not know is left out. */
  setActionHandler(action: MediaSessionAction, handler: (() => void) | undefined): void;
}
