import { useCallback, useEffect, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { devicePort } from '../platform/device/device';
import { DeepLinkService } from '../services/deep-link-service';
import { NavigationService } from '../services/navigation-service';
import { initUserTheme } from './theme-resolution';
import { themeDark, themeLight } from './constants/themes';
import { NavigatorView } from './navigator/navigator-view';
import { NoticeHost } from './common/notice-host';
import type { AppStack } from './navigator/route-context';
import { HomePageScreen } from './screens/home_page/home-page-screen';
import { LoginScreen } from './screens/login/login-screen';
import { DomainInformationScreen } from './screens/login/domain-information-screen';

let started = false;

/** Lays the first screen and the named routes on the stack, once per process. */
function prepareStack(stack: AppStack): void {
  if (started) return;
  started = true;
  stack.registerNamedRoute('/login', () => () => <LoginScreen />);
  stack.registerNamedRoute('/domain-information', () => () => <DomainInformationScreen />);
  if (stack.routes.length === 0) stack.push(() => <HomePageScreen />);
}

/** The root: the theme in force, the deep-link start and the screen stack. */
export function Lumivera() {
  const stack = locator.get(NavigationService).stack as AppStack;
  prepareStack(stack);
  const light = useSyncExternalStore(themeStore.subscribe, themeStore.getSnapshot, themeStore.getSnapshot);

  useEffect(() => {
    void locator.get(DeepLinkService).initDynamicLinks();
    void initUserTheme();
  }, []);

  useEffect(() => devicePort.get().onBrightnessChange(() => void initUserTheme()), []);

  const exit = useCallback(() => void devicePort.get().exitApp(), []);
  useEffect(
    () =>
      devicePort.get().onBackButton(() => {
        if (stack.handleBack() === 'exit') exit();
      }),
    [stack, exit],
  );

  return (
    <ThemeProvider theme={light === false ? themeDark : themeLight}>
      <CssBaseline />
      <NavigatorView stack={stack} onExit={exit} />
      <NoticeHost />
    </ThemeProvider>
  );
}
