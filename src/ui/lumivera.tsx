import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import type { Theme } from '@mui/material/styles';
// The toolkit's own provider of a theme without CSS variables (what Material's ThemeProvider hands
// such a theme to), without the CSS-variables provider that Material's would bring into the first bundle.
import { GlobalStyles, ThemeProvider, type GlobalStylesProps } from '@mui/system';
import { themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { devicePort } from '../platform/device/device-port';
import { DeepLinkService } from '../services/deep-link-service';
import { NavigationService } from '../services/navigation-service';
import { endedSessionStore } from '../services/ended-session-store';
import { initUserTheme } from './theme-resolution';
import { useAppTheme } from './constants/use-app-theme';
import { setScreenSize } from './constants/app-styles';
import { loadRouteFrames, NavigatorView } from './navigator/navigator-view';
import { noticeStore } from './common/notice-store';
import { ShowNotification } from './common/show-notification';
import { AppErrorBoundary } from './app-error-boundary';
import type { AppStack } from './navigator/route-context';
import { HomePageScreen } from './screens/home_page/home-page-screen';
import { routes } from './routes';
import { useStore } from './common/use-store';
import { whenIdle } from './common/when-idle';

export const APP_TITLE = 'Lumivera';

/** The theme as Material's ThemeProvider hands a theme without CSS variables on: without `vars`. */
const provided = new WeakMap<Theme, Theme>();
function providedTheme(theme: Theme): Theme {
  let value = provided.get(theme);
  if (!value) provided.set(theme, (value = { ...theme, vars: null } as unknown as Theme));
  return value;
}

/**
 * The page's base styles, as Material's CssBaseline lays them for a theme without CSS variables
 * (smoothed fonts, border-box sizing, the body in the theme's text font and colours, then the
 * theme's own additions), without that component's code for other style engines.
 */
function baseStyles(theme: Theme) {
  return [
    {
      html: { WebkitFontSmoothing: 'antialiased', MozOsxFontSmoothing: 'grayscale', boxSizing: 'border-box', WebkitTextSizeAdjust: '100%' },
      '*, *::before, *::after': { boxSizing: 'inherit' },
      'strong, b': { fontWeight: theme.typography.fontWeightBold },
      body: {
        margin: 0,
        color: theme.palette.text.primary,
        ...theme.typography.body1,
        backgroundColor: theme.palette.background.default,
        '@media print': { backgroundColor: theme.palette.common.white },
        '&::backdrop': { backgroundColor: theme.palette.background.default },
      },
    },
    theme.components?.MuiCssBaseline?.styleOverrides,
  ] as GlobalStylesProps<Theme>['styles'];
}

const prepared = new WeakSet<AppStack>();
const started = new WeakSet<AppStack>();

/** Registers the named routes and lays the first screen, once per stack. */
function prepareStack(stack: AppStack): void {
  if (prepared.has(stack)) return;
  prepared.add(stack);
  // Only the splash screen is part of the first bundle; the screens of the named routes load when opened.
  stack.registerNamedRoute('/login', () => routes.login());
  stack.registerNamedRoute('/domain-information', () => routes.domainInformation());
  if (stack.routes.length === 0) void stack.push(() => <HomePageScreen />);
}

/**
 * Runs `run` once the splash screen has given way to the screen the start leads to (at the latest
 * after `latestMs`): for work that must not compete with the code of the first screens. Returns
 * the cancel.
 */
function whenStartSettled(run: () => void, latestMs = 10_000): () => void {
  const stack = locator.get(NavigationService).stack;
  let splash = stack.routes[0];
  let done = false;
  const cancel = () => {
    done = true;
    off();
    clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    cancel();
    run();
  };
  const off = stack.subscribe(() => {
    splash ??= stack.routes[0];
    if (splash && !stack.routes.includes(splash)) finish();
  });
  const timer = setTimeout(finish, latestMs);
  return cancel;
}

/**
 * Runs `run` in the first quiet moment after the start has settled (at the latest 2 s later): for
 * code that later screens need and the first ones do not. Returns the cancel.
 */
export function whenStartSettledAndIdle(run: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelSettled = whenStartSettled(() => {
    cancelIdle = whenIdle(run, 2000);
  });
  return () => {
    cancelSettled();
    cancelIdle?.();
  };
}

const NoticeHost = lazy(() => import('./common/notice-host').then((m) => ({ default: m.NoticeHost })));
const anyShown = (notices: readonly unknown[]) => notices.length > 0;

/**
 * The notices over every screen. Their code (with its slide-in) is no part of the first screens:
 * it loads with the first notice, or once the start has settled, whichever comes first.
 */
function Notices() {
  const shown = useStore(noticeStore, anyShown);
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  useEffect(() => whenStartSettledAndIdle(() => setWanted(true)), []);
  return wanted ? (
    <Suspense fallback={null}>
      <NoticeHost />
    </Suspense>
  ) : null;
}

const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

/**
 * A session that ended under the student: the login screen, with the domain of that session in its
 * field, becomes the only screen (nothing signed-in stays below it to go back to, or in the page).
 */
function showLoginAfterEndedSession(stack: AppStack, domain: string): void {
  void stack.replaceAll(routes.login({ domain }), { name: '/login' });
  new ShowNotification({ message: SESSION_EXPIRED_MESSAGE }).error();
}

/**
 * The root: the theme in force (re-resolved whenever the device switches between light and dark,
 * in its variant for more contrast while the system asks for more),
 * the deep-link start and the application's screen stack, whose first screen is the splash screen.
 */
export function Lumivera() {
  const stack = locator.get(NavigationService).stack as AppStack;
  prepareStack(stack);
  const light = useStore(themeStore);
  const theme = useAppTheme();

  useEffect(() => {
    // Once per root, also when a development build mounts it twice.
    if (started.has(stack)) return;
    started.add(stack);
    void locator.get(DeepLinkService).initDynamicLinks();
    void initUserTheme();
  }, [stack]);

  // Study reminders: scheduled again from now (in the time zone the device is in now), and one
  // opened opens the lesson it names. Their code loads once the start has settled.
  useEffect(() => {
    let stopOpened: (() => void) | undefined;
    let closed = false;
    const cancel = whenStartSettled(() => {
      void import('../services/study-reminder-service').then(({ StudyReminderService }) => {
        if (closed) return;
        void new StudyReminderService().reschedule().catch(() => undefined);
        stopOpened = StudyReminderService.onOpened((lesson) => void stack.push(routes.player(lesson)));
      });
    });
    return () => {
      closed = true;
      cancel();
      stopOpened?.();
    };
  }, [stack]);

  // The frames of sheets and dialogs, ready before the first one opens (a failed fetch is tried
  // again when one opens).
  useEffect(() => whenStartSettledAndIdle(() => void loadRouteFrames().catch(() => undefined)), []);

  useEffect(() => {
    const answer = () => {
      const ended = endedSessionStore.get();
      if (!ended) return;
      endedSessionStore.set(null);
      showLoginAfterEndedSession(stack, ended.domain);
    };
    return endedSessionStore.subscribe(answer);
  }, [stack]);

  useEffect(() => {
    const device = devicePort.get();
    const size = device.screenSize();
    setScreenSize(size.width, size.height);
    const offSize = device.onScreenSizeChange(({ width, height }) => setScreenSize(width, height));
    const offBrightness = device.onBrightnessChange(() => void initUserTheme());
    return () => {
      offSize();
      offBrightness();
    };
  }, []);

  useEffect(() => {
    void devicePort.get().setStatusBarStyle(light === false ? 'dark' : 'light');
  }, [light]);

  const exit = useCallback(() => void devicePort.get().exitApp(), []);
  useEffect(
    () =>
      devicePort.get().onBackButton(() => {
        if (stack.handleBack() === 'exit') exit();
      }),
    [stack, exit],
  );

  return (
    <ThemeProvider theme={providedTheme(theme)}>
      <GlobalStyles<Theme> styles={baseStyles} />
      <AppErrorBoundary>
        <NavigatorView stack={stack} onExit={exit} />
      </AppErrorBoundary>
      <Notices />
    </ThemeProvider>
  );
}
