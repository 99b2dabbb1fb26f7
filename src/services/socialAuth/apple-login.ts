import { devLog } from '../../common/dev-log';
import type { IdentityUser } from '../../platform/identity/identity';
import { identityPort } from '../../platform/identity/identity-port';
import { secureRandomText, sha256Hex } from './random-text';

/** The 64 characters of a nonce: digits, upper case without "W", lower case, "-", "." and "_". */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** Sign in with Apple, then Firebase Authentication with the Apple credential. */
export class AppleLogin {
  generateNonce(): string {
    return secureRandomText(NONCE_LENGTH, NONCE_CHARSET);
  }

  sha256ofString(text: string): Promise<string> {
    return sha256Hex(text);
  }

  /**
   * The signed-in user, or null when the Apple dialog was cancelled or failed (only logged). A failed
   * sign-in to Firebase with a good Apple credential ends with its error.
   */
  async signInWithApple(): Promise<IdentityUser | null> {
    const raw = this.generateNonce();
    const hashed = await this.sha256ofString(raw);
    try {
      return await identityPort.get().signInWithApple({ raw, hashed });
    } catch (error) {
      if (!isProviderFlowError(error)) throw error;
      devLog.debugLine('Error ao realizar login com Apple: ' + String(error.cause instanceof Error ? error.cause.message : error.cause));
      return null;
    }
  }
}

export function isProviderFlowError(error: unknown): error is { name: 'ProviderFlowError'; cause: unknown } {
  return error instanceof Error && error.name === 'ProviderFlowError';
}
