import type { FirebaseApp } from 'firebase/app';
import { buildSettings } from '../../common/build-settings';

let loading: Promise<FirebaseApp | null> | undefined;

/**
 * The Firebase app, initialised on first use when the build carries a Firebase configuration;
 * null otherwise (the embedded stand-ins serve then). The SDK is loaded on demand so that it stays
 * out of the first screen's bundle.
 */
export function loadFirebaseApp(): Promise<FirebaseApp | null> {
  if (!buildSettings.firebase) return Promise.resolve(null);
  loading ??= import('firebase/app').then(({ initializeApp, getApps }) => getApps()[0] ?? initializeApp(buildSettings.firebase!));
  return loading;
}

export function isFirebaseConfigured(): boolean {
  return buildSettings.firebase !== undefined;
}
