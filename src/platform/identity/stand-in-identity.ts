import type { LocalStore } from '../local-store/local-store';
import { localStorePort } from '../local-store/local-store-port';
import { parseStoredJson } from '../local-store/stored-json';
import type { AppleNonce, Identity, IdentityUser, SocialProvider } from './identity';

/** The local accounts the demo sign-in hands out, one per button (as two providers give two users). */
const DEMO_ACCOUNTS: Readonly<Record<SocialProvider, IdentityUser>> = Object.freeze({
  google: { uid: 'demo-google-student', email: 'estudante.google@demo.lumivera.test', displayName: 'Estudante Demo (Google)' },
  apple: { uid: 'demo-apple-student', email: 'estudante.apple@demo.lumivera.test', displayName: 'Estudante Demo (Apple)' },
});

const CURRENT_KEY = 'identity/current';

const isStoredUser = (value: unknown): value is Partial<IdentityUser> & { uid: string } =>
  value !== null && typeof value === 'object' && typeof (value as { uid?: unknown }).uid === 'string';

/** The signed-in account kept on the device; one that cannot be read is nobody (signed out). */
function parseUser(raw: string | null): IdentityUser | null {
  const value = parseStoredJson(raw, 'demo sign-in', isStoredUser);
  return value ? { uid: value.uid, email: value.email ?? null, displayName: value.displayName ?? null } : null;
}

/**
 * The sign-in of builds without Firebase: each button signs in its local demo account at once, with
 * no dialog. The sign-in is kept on the device across restarts, like a real one, until signed out.
 */
export class StandInIdentity implements Identity {
  readonly kind = 'demo';
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  private current: Promise<IdentityUser | null> | undefined;

  constructor(private readonly store: () => LocalStore = () => localStorePort.get()) {}

  private read(): Promise<IdentityUser | null> {
    this.current ??= this.store()
      .get(CURRENT_KEY)
      .then(parseUser, () => null);
    return this.current;
  }

  private async change(user: IdentityUser | null): Promise<void> {
    if (user) await this.store().set(CURRENT_KEY, JSON.stringify(user));
    else await this.store().remove(CURRENT_KEY);
    this.current = Promise.resolve(user);
    for (const listener of [...this.listeners]) listener(user && { ...user });
  }

  private async signIn(provider: SocialProvider): Promise<IdentityUser> {
    const user = { ...DEMO_ACCOUNTS[provider] };
    await this.change(user);
    return user;
  }

  signInWithGoogle(): Promise<IdentityUser | null> {
    return this.signIn('google');
  }

  signInWithApple(_nonce: AppleNonce): Promise<IdentityUser | null> {
    return this.signIn('apple');
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    // A change that arrives before the stored state has been read is newer: the read is then dropped.
    let first = true;
    const follow = (user: IdentityUser | null) => {
      first = false;
      listener(user);
    };
    this.listeners.add(follow);
    void this.read().then((user) => {
      if (first && this.listeners.has(follow)) follow(user && { ...user });
    });
    return () => {
      this.listeners.delete(follow);
    };
  }

  signOut(): Promise<void> {
    return this.change(null);
  }
}
