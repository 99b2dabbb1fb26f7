import { lazy, Suspense, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAfter } from '../common/use-after';

/** What a screen shows while its code arrives: the page colour, then a spinner if it takes a while. */
export function ScreenLoading() {
  const slow = useAfter(300);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: (t) => t.palette.roles.scaffoldBackground }}>
      {slow ? <CircularProgress aria-label="Carregando" sx={{ color: (t) => t.palette.roles.primary }} /> : null}
    </Box>
  );
}

/**
 * A screen whose code is loaded when it is first shown, so that it stays out of the first screen's
 * bundle. Use it where a route is pushed:
 *
 *   const LoginScreen = lazyScreen(() => import('../login/login-screen').then((m) => m.LoginScreen));
 *   stack.pushReplacement(() => <LoginScreen />);
 *
 * The props are those of the screen itself. A failed load (no connection on a web build) reaches the
 * app's error page, which offers a restart.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One fetch of the code, whether a preload or the first draw asks first. A failed fetch may be tried again.
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Screen = lazy(async () => ({ default: await fetchOnce() }));
  function LazyScreenView(props: P) {
    // Code that has already arrived (preloaded, or shown before) is drawn at once, without passing
    // through a loading state. Decided once per screen, so that it never changes its tree.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, {
    preload: () => {
      fetchOnce().catch(() => undefined); // the draw that needs it reports a failure
    },
  });
}

/** A lazily loaded screen; `preload()` fetches its code ahead of the first draw. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => void };
