/**
 * The signed-in identity behind the personal gallery: Firebase Authentication with a Google account or
 * an Apple ID, or the local demo account of builds without Firebase.
 */
export interface IdentityUser {
  uid: string | null;
  email: string | null;
  displayName: string | null;
}

export type SocialProvider = 'google' | 'apple';

/** The nonce pair of a Sign in with Apple request: the raw text and its SHA-256 in hex. */
export interface AppleNonce {
  raw: string;
  hashed: string;
}

/**
 * The provider's own dialog (Google Sign-In, Sign in with Apple) failed, as opposed to the sign-in
 * to the identity service that follows it.
 */
export class ProviderFlowError extends Error {
  constructor(
    readonly provider: SocialProvider,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ProviderFlowError';
  }
}

export interface Identity {
  /** What stands behind it: the cloud identity service, or the local demo account. */
  readonly kind: 'firebase' | 'demo';
  /**
   * Runs Google Sign-In and signs in with its credential. Resolves null when the student cancelled
   * (or the page is leaving for a redirect sign-in); rejects with `ProviderFlowError` when the Google
   * dialog failed, with another error when the sign-in to the identity service failed.
   */
  signInWithGoogle(): Promise<IdentityUser | null>;
  /** Sign in with Apple with the scopes e-mail and full name; otherwise as `signInWithGoogle`. */
  signInWithApple(nonce: AppleNonce): Promise<IdentityUser | null>;
  /** Reports the current state first (a sign-in of an earlier run included), then every change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** Signs the device's Google account out of the app when it is signed in, then the identity service. */
  signOut(): Promise<void>;
}
