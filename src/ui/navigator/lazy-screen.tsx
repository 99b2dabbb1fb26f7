import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppLifecycleService } from '../../services/app-lifecycle-service';
import { CrashReportService } from '../../services/crash-report-service';
import { useAfter } from '../common/use-after';
import { LoadErrorMessage } from '../elements/load-error-message';

/** What a screen shows while its code arrives: the page colour, then a spinner if it takes a while. */
function ScreenLoading() {
  const slow = useAfter(300);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: (t) => t.palette.roles.scaffoldBackground }}>
      {slow ? <CircularProgress aria-label="Carregando" sx={{ color: (t) => t.palette.roles.primary }} /> : null}
    </Box>
  );
}

/** The waits before the second and the third try of a screen's code that did not arrive. */
export const SCREEN_CODE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/**
 * A screen's code that did not arrive, tried again: the app on the server has moved on to another
 * version whose files have other names (and this page runs without the worker that keeps its own),
 * or there is no connection.
 */
export class ScreenCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The code of a screen could not be loaded', { cause });
    this.name = 'ScreenCodeUnavailableError';
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `load`, tried again after each of the waits while it fails; then a `ScreenCodeUnavailableError`.
 * For every piece of code fetched on demand: screens, and what a tap needs before its screen opens.
 */
export async function loadWithRetries<T>(load: () => Promise<T>, delays: readonly number[] = SCREEN_CODE_RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw new ScreenCodeUnavailableError(error);
      await wait(delays[attempt]);
    }
  }
}

/** In place of a screen whose code could not be loaded: "Atualizar" starts the app again on its newest version. */
function ScreenCodeUnavailable() {
  const [restarting, setRestarting] = useState(false);
  if (restarting) return <ScreenLoading />;
  const restart = () => {
    setRestarting(true);
    AppLifecycleService.restartApp().catch((error: unknown) => {
      CrashReportService.recordError(error, { reason: 'Restart failed' });
      setRestarting(false);
    });
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: (t) => t.palette.roles.scaffoldBackground }}>
      <LoadErrorMessage
        message="Não foi possível abrir esta tela."
        hint="O aplicativo pode ter sido atualizado. Atualize para continuar."
        actionLabel="Atualizar"
        onRetry={restart}
      />
    </Box>
  );
}

/**
 * Catches the one error of a screen's code that did not arrive; any other error of the screen goes
 * on to the app's error page.
 */
class ScreenCodeBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeUnavailableError)
      CrashReportService.recordError(error.cause ?? error, { reason: 'Screen code could not be loaded' });
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenCodeUnavailableError)) throw error;
    return <ScreenCodeUnavailable />;
  }
}

/**
 * A screen whose code is loaded when it is first shown, so that it stays out of the first screen's
 * bundle. Use it where a route is pushed:
 *
 *   const LoginScreen = lazyScreen(() => import('../login/login-screen').then((m) => m.LoginScreen));
 *   stack.pushReplacement(() => <LoginScreen />);
 *
 * The props are those of the screen itself. Code that does not arrive is asked for again a little
 * later (a moment without connection), twice; then the screen's place offers "Atualizar" (the app's
 * files changed on the server under a page that ran without its worker), never the app's error page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One fetch of the code, whether a preload or the first draw asks first. A failed fetch may be tried again.
  const fetchOnce = () => {
    pending ??= loadWithRetries(load).then(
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
      <ScreenCodeBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return Object.assign(LazyScreenView, {
    // Settles once the code is in, or could not be had: the draw that needs it reports a failure.
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * A lazily loaded screen; `preload()` fetches its code ahead of the first draw, and settles once it
 * is in (a screen pushed then is drawn at once, never through its loading state) or failed.
 */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };
