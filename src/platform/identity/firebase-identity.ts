import type { Auth, AuthProvider, User } from 'firebase/auth';
import { devLog } from '../../common/dev-log';
import { loadFirebaseApp } from '../firebase/firebase-app';
import { ProviderFlowError, type AppleNonce, type Identity, type IdentityUser, type SocialProvider } from './identity';

type AuthSdk = typeof import('firebase/auth');

/** Popup errors that mean the student closed the dialog. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/** Popup errors after which the full-page redirect is tried instead. */
const REDIRECT_CODES = new Set(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment']);

const APPLE_PROVIDER_ID = 'apple.com';

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

function identityOf(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

interface Connection {
  sdk: AuthSdk;
  auth: Auth;
}

/**
 * Firebase Authentication through the JS SDK, which also signs the gallery's Firestore calls.
 *
 * - In the browser the SDK runs the provider dialogs itself (a popup, or the full-page redirect where
 *   popups are blocked; the redirect's outcome then arrives through the sign-in state).
 * - On devices the Capacitor plugin runs the native Google and Apple dialogs without signing in
 *   natively, and the credential it returns signs in the SDK.
 */
export class FirebaseIdentity implements Identity {
  readonly kind = 'firebase';
  private connection: Promise<Connection> | undefined;

  constructor(private readonly mode: 'web' | 'native') {}

  private connect(): Promise<Connection> {
    this.connection ??= (async () => {
      const app = await loadFirebaseApp();
      if (!app) throw new Error('Firebase Authentication needs a Firebase configuration');
      // Loaded on demand: the SDK stays out of the first bundle.
      const sdk = await import('firebase/auth');
      if (this.mode === 'native') {
        // A web view has no popups; the plugin runs the dialogs and the SDK only keeps the session.
        return { sdk, auth: sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence }) };
      }
      const auth = sdk.getAuth(app);
      // Completes a redirect sign-in that brought the page back; its user arrives through the state listener.
      sdk.getRedirectResult(auth).catch((error: unknown) => devLog.debugLine('Redirect sign-in failed:', codeOf(error) || String(error)));
      return { sdk, auth };
    })();
    this.connection.catch(() => {
      this.connection = undefined;
    });
    return this.connection;
  }

  private async webSignIn(provider: SocialProvider, make: (sdk: AuthSdk) => AuthProvider): Promise<IdentityUser | null> {
    const { sdk, auth } = await this.connect();
    const authProvider = make(sdk);
    try {
      return identityOf((await sdk.signInWithPopup(auth, authProvider)).user);
    } catch (error) {
      const code = codeOf(error);
      if (CANCEL_CODES.has(code)) return null;
      if (!REDIRECT_CODES.has(code)) throw new ProviderFlowError(provider, error);
    }
    try {
      await sdk.signInWithRedirect(auth, authProvider);
    } catch (error) {
      throw new ProviderFlowError(provider, error);
    }
    return null; // the page is leaving for the provider
  }

  private async plugin() {
    return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    if (this.mode === 'web') return this.webSignIn('google', (sdk) => new sdk.GoogleAuthProvider());
    const { sdk, auth } = await this.connect();
    let idToken: string | undefined;
    let accessToken: string | undefined;
    try {
      const result = await (await this.plugin()).signInWithGoogle({ skipNativeAuth: true });
      idToken = result.credential?.idToken;
      accessToken = result.credential?.accessToken;
    } catch (error) {
      throw new ProviderFlowError('google', error);
    }
    if (!idToken && !accessToken) return null; // no account chosen
    const credential = sdk.GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null);
    return identityOf((await sdk.signInWithCredential(auth, credential)).user);
  }

  async signInWithApple(nonce: AppleNonce): Promise<IdentityUser | null> {
    if (this.mode === 'web') {
      // The SDK's Apple flow makes and checks its own nonce.
      return this.webSignIn('apple', (sdk) => {
        const provider = new sdk.OAuthProvider(APPLE_PROVIDER_ID);
        provider.addScope('email');
        provider.addScope('name');
        return provider;
      });
    }
    const { sdk, auth } = await this.connect();
    let idToken: string | undefined;
    let rawNonce = nonce.raw;
    try {
      const result = await (await this.plugin()).signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
      idToken = result.credential?.idToken;
      // The native Apple dialog is given a nonce pair of the plugin's making: its raw half is the one
      // the identity token was issued for.
      rawNonce = result.credential?.nonce ?? rawNonce;
    } catch (error) {
      throw new ProviderFlowError('apple', error);
    }
    if (!idToken) return null;
    const credential = new sdk.OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, rawNonce });
    return identityOf((await sdk.signInWithCredential(auth, credential)).user);
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let active = true;
    this.connect().then(
      ({ sdk, auth }) => {
        if (active) unsubscribe = sdk.onAuthStateChanged(auth, (user) => listener(user ? identityOf(user) : null));
      },
      (error: unknown) => devLog.debugLine('Sign-in state unavailable:', String(error)),
    );
    return () => {
      active = false;
      unsubscribe?.();
    };
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.connect();
    // On devices the plugin also signs the Google account out of the app.
    if (this.mode === 'native') await (await this.plugin()).signOut();
    await sdk.signOut(auth);
  }
}
