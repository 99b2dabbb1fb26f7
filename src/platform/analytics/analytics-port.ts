import { isFirebaseConfigured } from '../firebase/firebase-app';
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import type { Analytics } from './analytics';
import { StandInAnalytics } from './stand-in-analytics';

/** Firebase Analytics when the build carries a Firebase configuration; the developer log otherwise. */
export const analyticsPort = definePort<Analytics>('analytics', () =>
  isFirebaseConfigured()
    ? loadedOnFirstCall<Analytics>(async () => new (await import('./firebase-analytics')).FirebaseAnalytics(), { logEvent: true })
    : new StandInAnalytics(),
);
