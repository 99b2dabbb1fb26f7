import { isFirebaseConfigured } from '../firebase/firebase-app';
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import type { AppleNonce, Identity, IdentityUser } from './identity';

/**
 * The chosen identity with its code loaded on the first use: the login screen shows the social
 * buttons long before anyone taps one. A failed load fails that call; the next one tries again.
 */
class IdentityLoadedOnDemand implements Identity {
  private loading: Promise<Identity> | undefined;

  constructor(
    readonly kind: Identity['kind'],
    private readonly load: () => Promise<Identity>,
  ) {}

  private adapter(): Promise<Identity> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    return (await this.adapter()).signInWithGoogle();
  }

  async signInWithApple(nonce: AppleNonce): Promise<IdentityUser | null> {
    return (await this.adapter()).signInWithApple(nonce);
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    let off: (() => void) | undefined;
    let stopped = false;
    // A failed load reaches the crash reports as an unhandled rejection.
    void this.adapter().then((real) => {
      if (!stopped) off = real.onAuthStateChanged(listener);
    });
    return () => {
      stopped = true;
      off?.();
    };
  }

  async signOut(): Promise<void> {
    return (await this.adapter()).signOut();
  }
}

/**
 * The one place where the identity is chosen: Firebase Authentication when the build carries a
 * Firebase configuration (through the native plugin on devices, the JS SDK in the browser), the
 * local demo account otherwise.
 */
function createDefaultIdentity(): Identity {
  if (!isFirebaseConfigured())
    return new IdentityLoadedOnDemand('demo', async () => new (await import('./stand-in-identity')).StandInIdentity());
  const flavour = isNativePlatform() ? 'native' : 'web';
  return new IdentityLoadedOnDemand('firebase', async () => new (await import('./firebase-identity')).FirebaseIdentity(flavour));
}

export const identityPort = definePort<Identity>('identity', createDefaultIdentity);
