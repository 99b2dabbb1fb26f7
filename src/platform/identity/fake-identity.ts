/*
 * Holds the signed-in user in memory and tells the listeners of a change synchronously, so both
 * sign-in methods have already updated the state and reported it when they return their promise.
 */
import type { AppleNonce, Identity, IdentityUser } from './identity';

/** An identity whose dialogs sign in `nextUser` at once; counts the dialogs and keeps the nonces given. */
export class FakeIdentity implements Identity {
  readonly kind = 'firebase';
  dialogs = 0;
  readonly nonces: AppleNonce[] = [];
  nextUser: IdentityUser | null = { uid: 'uid-1', email: 'ana@gmail.test', displayName: 'Ana' };
  private user: IdentityUser | null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  constructor(signedIn: IdentityUser | null = null) {
    this.user = signedIn;
  }

  private signIn(): Promise<IdentityUser | null> {
    this.dialogs++;
    this.set(this.nextUser);
    return Promise.resolve(this.nextUser);
  }

  signInWithGoogle(): Promise<IdentityUser | null> {
    return this.signIn();
  }

  signInWithApple(nonce: AppleNonce): Promise<IdentityUser | null> {
    this.nonces.push(nonce);
    return this.signIn();
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    // The first report waits for a microtask, so the caller already holds the unsubscribe; the
    // membership check drops the report after an early unsubscribe.
    queueMicrotask(() => this.listeners.has(listener) && listener(this.user));
    return () => this.listeners.delete(listener);
  }

  async signOut(): Promise<void> {
    this.set(null);
  }

  private set(user: IdentityUser | null): void {
    this.user = user;
    // Iterates over a copy, so listeners may come and go mid-round.
    for (const listener of [...this.listeners]) listener(user);
  }
}
