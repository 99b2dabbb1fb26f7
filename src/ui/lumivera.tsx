import { useCallback, useEffect, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { devicePort } from '../platform/device/device';
import { DeepLinkService } from '../services/deep-link-service';
import { NavigationService } from '../services/navigation-service';
import { initUserTheme } from './theme-resolution';
import { themeFor } from './constants/themes';
import { screenSizeStore, setScreenSize } from './constants/app-styles';
import { NavigatorView } from './navigator/navigator-view';
import { NoticeHost } from './common/notice-host';
import { AppErrorBoundary } from './app-error-boundary';
import { lazyScreen } from './navigator/lazy-screen';
import type { AppStack } from './navigator/route-context';
import { HomePageScreen } from './screens/home_page/home-page-screen';

// Only the splash screen is part of the first bundle; the screens of the named routes load when opened.
const LoginScreen = lazyScreen(() => import('./screens/login/login-screen').then((m) => m.LoginScreen));
const DomainInformationScreen = lazyScreen(() =>
  import('./screens/login/domain-information-screen').then((m) => m.DomainInformationScreen),
);

export const APP_TITLE = 'Lumivera';

const prepared = new WeakSet<AppStack>();
const started = new WeakSet<AppStack>();

/** Registers the named routes and lays the first screen, once per stack. */
function prepareStack(stack: AppStack): void {
  if (prepared.has(stack)) return;
  prepared.add(stack);
  stack.registerNamedRoute('/login', () => () => <LoginScreen />);
  stack.registerNamedRoute('/domain-information', () => () => <DomainInformationScreen />);
  if (stack.routes.length === 0) void stack.push(() => <HomePageScreen />);
}

/**
 * The root: the theme in force (re-resolved whenever the device switches between light and dark),
 * the deep-link start and the application's screen stack, whose first screen is the splash screen.
 */
export function Lumivera() {
  const stack = locator.get(NavigationService).stack as AppStack;
  prepareStack(stack);
  const light = useSyncExternalStore(themeStore.subscribe, themeStore.getSnapshot, themeStore.getSnapshot);
  // Text sizes follow the screen: a new size redraws the whole app.
  useSyncExternalStore(screenSizeStore.subscribe, screenSizeStore.getSnapshot, screenSizeStore.getSnapshot);

  useEffect(() => {
    // Once per root, also when a development build mounts it twice.
    if (started.has(stack)) return;
    started.add(stack);
    void locator.get(DeepLinkService).initDynamicLinks();
    void initUserTheme();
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
