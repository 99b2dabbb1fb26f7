import { devLog } from '../../common/dev-log';
import type { IdentityUser } from '../../platform/identity/identity';
import { identityPort } from '../../platform/identity/identity-port';
import { isProviderFlowError } from './apple-login';

/** Google Sign-In, then Firebase Authentication with the Google credential. */
export class GoogleLogin {
  /**
   * The signed-in user, or null when the Google dialog was cancelled or failed (only logged). A failed
   * sign-in to Firebase with a good Google credential ends with its error.
   */
  async signInWithGoogle(): Promise<IdentityUser | null> {
    try {
      return await identityPort.get().signInWithGoogle();
    } catch (error) {
      if (!isProviderFlowError(error)) throw error;
      devLog.debugLine('Error ao realizar login com Google: ' + String(error.cause instanceof Error ? error.cause.message : error.cause));
      return null;
    }
  }
}
