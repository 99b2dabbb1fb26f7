import { useCallback, useEffect, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { devicePort } from '../platform/device/device';
import { DeepLinkService } from '../services/deep-link-service';
import { NavigationService } from '../services/navigation-service';
import { endedSessionStore } from '../services/session-service';
import { initUserTheme } from './theme-resolution';
import { themeFor } from './constants/themes';
import { setScreenSize } from './constants/app-styles';
import { NavigatorView } from './navigator/navigator-view';
import { NoticeHost } from './common/notice-host';
import { ShowNotification } from './common/show-notification';
import { AppErrorBoundary } from './app-error-boundary';
import type { AppStack } from './navigator/route-context';
import { HomePageScreen } from './screens/home_page/home-page-screen';
import { routes } from './routes';

export const APP_TITLE = 'Lumivera';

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

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

/**
 * A session that ended under the student: the login screen, with the domain of that session in its
 * field, becomes the only screen (nothing signed-in stays below it to go back to).
 */
function showLoginAfterEndedSession(stack: AppStack, domain: string): void {
  const signedIn = [...stack.routes];
  void stack.push(routes.login({ domain }), { name: '/login' });
  for (const route of signedIn) stack.remove(route);
  new ShowNotification({ message: SESSION_EXPIRED_MESSAGE }).error();
}

/**
 * The root: the theme in force (re-resolved whenever the device switches between light and dark),
 * the deep-link start and the application's screen stack, whose first screen is the splash screen.
 */
export function Lumivera() {
  const stack = locator.get(NavigationService).stack as AppStack;
  prepareStack(stack);
  const light = useSyncExternalStore(themeStore.subscribe, themeStore.getSnapshot, themeStore.getSnapshot);

  useEffect(() => {
    // Once per root, also when a development build mounts it twice.
    if (started.has(stack)) return;
    started.add(stack);
    void locator.get(DeepLinkService).initDynamicLinks();
    void initUserTheme();
  }, [stack]);

  useEffect(() => {
    const answer = () => {
      const ended = endedSessionStore.get();
      if (!ended) return;
      endedSessionStore.set(null);
      showLoginAfterEndedSession(stack, ended.domain);
    };
    answer();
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
    <ThemeProvider theme={themeFor(light)}>
      <CssBaseline />
      <AppErrorBoundary>
        <NavigatorView stack={stack} onExit={exit} />
      </AppErrorBoundary>
      <NoticeHost />
    </ThemeProvider>
  );
}
