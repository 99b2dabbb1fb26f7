import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What a screen shows while its code arrives: the page colour, then a spinner if it takes a while. */
export function ScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 300);
    return () => clearTimeout(timer);
  }, []);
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
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
