import type { MediaSession } from './media-session';

/** Where the platform has no media controls (older web views, Node): every call is taken and nothing is shown. */
export class StandInMediaSession implements MediaSession {
  setMetadata(): void {}
  setActionHandler(): void {}
}
