import type { IdentityUser } from '../../platform/identity/identity';
import { identityPort } from '../../platform/identity/identity-port';

export type { IdentityUser };

/** The sign-in state of the gallery's identity, for the screens. */
export const SocialAuthService = {
  /** Reports the current state first (a sign-in kept from an earlier run included), then each change. */
  onSignInStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    return identityPort.get().onAuthStateChanged(listener);
  },

  /** Signs out of the device's Google account (where signed in) and of the identity service. */
  signOut(): Promise<void> {
    return identityPort.get().signOut();
  },

  /** True when the buttons sign in the local demo account (a build without Firebase). */
  isDemo(): boolean {
    return identityPort.get().kind === 'demo';
  },
};
