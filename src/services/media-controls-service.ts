import type { MediaSessionAction, MediaSessionMetadata } from '../platform/media-session/media-session';
import { mediaSessionPort } from '../platform/media-session/media-session-port';

export type { MediaSessionAction, MediaSessionMetadata };

/** Every control the app may offer; the ones not handed to `show` are taken off. */
const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack'];

/** The lock-screen and notification controls of the video playing. */
export const MediaControlsService = {
  /** Shows `metadata` with the controls in `handlers`; any other control is taken off. */
  show(metadata: MediaSessionMetadata, handlers: Partial<Record<MediaSessionAction, () => void>>): void {
    const session = mediaSessionPort.get();
    session.setMetadata(metadata);
    for (const action of ACTIONS) session.setActionHandler(action, handlers[action]);
  },

  /** Takes the metadata and every control off. */
  clear(): void {
    const session = mediaSessionPort.get();
    session.setMetadata(undefined);
    for (const action of ACTIONS) session.setActionHandler(action, undefined);
  },
};
