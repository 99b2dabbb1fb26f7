import { definePort } from '../port';
import type { MediaSession } from './media-session';
import { StandInMediaSession } from './stand-in-media-session';
import { WebMediaSession } from './web-media-session';

export const mediaSessionPort = definePort<MediaSession>('media session', () =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? new WebMediaSession(navigator.mediaSession) : new StandInMediaSession(),
);
