import { useCallback, useEffect, useRef } from 'react';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { devLog } from '../../../common/dev-log';
import { locator } from '../../../common/service-locator';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { SocialAuthService } from '../../../services/socialAuth/social-auth-service';
import { useAction } from '../../common/use-action';
import { whenIdle } from '../../common/when-idle';
import { loadWithRetries } from '../../navigator/lazy-screen';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import type { SocialIdentity } from './open-social-gallery';

/** The sign-in and the gallery's read: no part of the login form, fetched once it is drawn. */
const loadSignIn = () => loadWithRetries(() => import('./open-social-gallery'));

/** Whether the gallery store's code has been asked for (its first read loads it again if that failed). */
let storeAsked = false;

/** The gallery's code and its store's, fetched once (later calls find them in). */
function warmGallery(): Promise<void> {
  const code = routes.gallery.preload();
  if (!storeAsked) {
    storeAsked = true;
    locator.get(OnlineGalleryService).prepare();
  }
  return code;
}

/**
 * The Google / Apple sign-in of the login screen: keeps the signed-in identity (following the
 * sign-in state, which also reports a sign-in kept from an earlier run), and opens the domain
 * gallery of that identity, signing in first when nobody is. The sign-in's code comes in the first
 * quiet moment after the form is drawn, the gallery's screen and store in the next one (or all with
 * the first tap, if that is sooner).
 */
export function useSocialSignIn(): { onGoogle: () => void; onApple: () => void } {
  const { stack } = useRoute();
  const identity = useRef<SocialIdentity>({ id: null, email: '', name: '' });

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

  // The sign-in's code in the first quiet moment, then, in the next one, the gallery's code and its
  // store's: a tap then finds them all in, and the gallery is drawn as soon as its entries are read.
  useEffect(() => {
    let live = true;
    let cancel = whenIdle(() => {
      void loadSignIn().then(
        () => {
          if (live) cancel = whenIdle(() => void warmGallery(), 2000);
        },
        () => undefined,
      );
    }, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, []);

  // One gallery at a time: a second tap while the first is being read opens nothing more. A failed
  // sign-in or gallery read opens nothing and shows nothing; it is recorded.
  const openGallery = useAction(
    async (provider: 'google' | 'apple') => {
      // The gallery's code and its store's come while the account and its entries are read, so
      // that it opens drawn, never through a loading state.
      const galleryCode = warmGallery();
      const { openSocialGallery } = await loadSignIn();
      const opened = await openSocialGallery(provider, identity);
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
