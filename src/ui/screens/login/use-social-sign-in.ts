import { useCallback, useEffect, useRef } from 'react';
import type { GalleryCourse } from '../../../models/gallery-course';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { devLog } from '../../../common/dev-log';
import { locator } from '../../../common/service-locator';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { AppleLogin } from '../../../services/socialAuth/apple-login';
import { GoogleLogin } from '../../../services/socialAuth/google-login';
import { SocialAuthService, type IdentityUser } from '../../../services/socialAuth/social-auth-service';
import { useAction } from '../../common/use-action';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { warmGalleryPicture } from './gallery/gallery-background';

/** Kept in memory only, for a freshly signed-in account that has no e-mail: never a real address. */
const NO_EMAIL_PLACEHOLDER = 'sem-email@invalid.invalid';
const NO_NAME_PLACEHOLDER = 'N/A';

/** What the gallery opens with. */
interface Opened {
  courses: GalleryCourse[];
  account: { name: string; email: string };
}

interface Identity {
  /** null while signed out. */
  id: string | null;
  email: string;
  name: string;
}

/**
 * The Google / Apple sign-in of the login screen: keeps the signed-in identity (following the
 * sign-in state, which also reports a sign-in kept from an earlier run), and opens the domain
 * gallery of that identity, signing in first when nobody is.
 */
export function useSocialSignIn(): { onGoogle: () => void; onApple: () => void } {
  const { stack } = useRoute();
  const identity = useRef<Identity>({ id: null, email: '', name: '' });

  useEffect(() => {
    const unsubscribe = SocialAuthService.onSignInStateChanged((user) => {
      if (!user) {
        devLog.debugLine('User is currently signed out!');
        identity.current = { id: null, email: '', name: '' };
      } else {
        devLog.debugLine('User is signed in!');
        identity.current = { id: user.uid ?? '', email: user.email ?? '', name: user.displayName ?? '' };
      }
    });
    return () => {
      unsubscribe();
    };
  }, []);

  /** accessFirestore: the gallery of the identity signed in, with the account it belongs to. */
  const accessFirestore = async (): Promise<Opened> => {
    const { id, email, name } = identity.current;
    const gallery = locator.get(OnlineGalleryService);
    await gallery.init(email, id ?? '', name);
    return { courses: await gallery.courses(), account: { name, email } };
  };

  const setUserCredential = async (user: IdentityUser | null): Promise<Opened | undefined> => {
    if (!user) return undefined;
    identity.current = { name: user.displayName ?? NO_NAME_PLACEHOLDER, email: user.email ?? NO_EMAIL_PLACEHOLDER, id: user.uid ?? '' };
    return accessFirestore();
  };

  // One gallery at a time: a second tap while the first is being read opens nothing more. A failed
  // sign-in or gallery read opens nothing and shows nothing; it is recorded.
  const openGallery = useAction(
    async (provider: 'google' | 'apple') => {
      // The gallery's code, its store's and its first picture come while the account and its
      // entries are read, so that it opens drawn, never through a loading state.
      const galleryCode = routes.gallery.preload();
      locator.get(OnlineGalleryService).prepare();
      warmGalleryPicture();
      const id = identity.current.id;
      let opened: Opened | undefined;
      if (id !== null && id !== '') opened = await accessFirestore();
      else {
        const user = provider === 'google' ? await new GoogleLogin().signInWithGoogle() : await new AppleLogin().signInWithApple();
        opened = await setUserCredential(user);
      }
      await galleryCode;
      return opened;
    },
    {
      reason: 'Social sign-in or gallery read failed',
      onResult: (opened) => {
        if (opened) void stack.push(routes.gallery(opened));
        return true;
      },
      onError: () => true,
    },
  );
  const run = openGallery.run;

  const start = useCallback(
    (provider: 'google' | 'apple') => {
      void locator
        .get(AnalyticsHelper)
        .sendAnalyticsEvent(
          provider === 'google' ? AnalyticsEvents.LOGINSCREEN_CLICK_ENTERGOOGLE : AnalyticsEvents.LOGINSCREEN_CLICK_ENTERAPPLE,
        );
      void run(provider);
    },
    [run],
  );

  return { onGoogle: useCallback(() => start('google'), [start]), onApple: useCallback(() => start('apple'), [start]) };
}
