import { Capacitor } from '@capacitor/core';
import { isFirebaseConfigured } from '../firebase/firebase-app';
import { definePort } from '../port';
import { DemoIdentity } from './demo-identity';
import { FirebaseIdentity } from './firebase-identity';
import type { IdentityPort } from './identity';

/**
 * The one place where the identity is chosen: Firebase Authentication when the build carries a
 * Firebase configuration (through the native plugin on devices, the JS SDK in the browser), the
 * local demo account otherwise.
 */
export function createDefaultIdentity(): IdentityPort {
  if (!isFirebaseConfigured()) return new DemoIdentity();
  return new FirebaseIdentity(Capacitor.isNativePlatform() ? 'native' : 'web');
}

export const identityPort = definePort<IdentityPort>('identity', createDefaultIdentity);
