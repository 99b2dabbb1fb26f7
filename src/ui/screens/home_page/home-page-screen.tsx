import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { themeStore } from '../../../common/globals';
import { locator } from '../../../common/service-locator';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { RemoteConfigService } from '../../../services/remote-config-service';
import { setScreenSize } from '../../constants/app-styles';
import { useRoute, type RouteBuilder } from '../../navigator/route-context';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { useAction } from '../../common/use-action';
import { assetUrl } from '../../common/asset-url';
import { BottomBar } from '../../common/bottom-bar';
import { memberHomeRoute, preloadMemberHomes } from '../../member-home';
import { routes } from '../../routes';
import { decideStartTarget, onConnectionBack, readStoredTokenAhead, SPLASH_WAIT_MS, type StartTarget } from './start-redirect';
import { hasStaticSplash, remainingSplashWait, removeStaticSplash, splashAnimationOffset } from './static-splash';
import { useStore } from '../../common/use-store';

const SPLASH_LOGO = 'assets/images/logo_splash.png';
const OFFLINE_START_MESSAGE = 'Sem conexão.';
const OFFLINE_START_HINT = 'Seus cursos abrem assim que a conexão voltar.';
const LOGO_BOX = 155;

const BREATHE_MS = 2400;
const breathe = keyframes`
  0%, 100% { transform: scale(1); opacity: 1; }
  50% { transform: scale(1.06); opacity: 0.85; }
`;

/**
 * The splash animation. No vector-animation runtime ships with the app, so there is no animation
 * file to load: the static logo stays, gently "breathing" (not at all under reduced motion), which
 * is exactly what the screen shows when an animation fails to load. The start never waits for it.
 */
function loadAnimation(): null {
  return null;
}

/**
 * The first screen of every start: the logo while the remote configuration initialises, then
 * after 2 s the stored session decides where the student goes (the member area when the server
 * still accepts the stored token, otherwise the login screen). It replaces itself, so there is
 * no way back to it. The wait is counted from the page's own splash (drawn before any script ran),
 * which this screen takes away once it draws the same picture itself; the login screen's code is
 * fetched meanwhile. If the configuration cannot even be initialised (the local store failed),
 * it says so and offers another try instead of standing still. A signed-in student whose session
 * cannot be checked for want of a connection (and who has no course list kept to be shown) stays
 * here under "Sem conexão.", with another try at hand, and goes on by itself once the connection
 * is back.
 */
export function HomePageScreen() {
  const { stack, route } = useRoute();
  const theme = useTheme();
  const [startFailed, setStartFailed] = useState(false);
  const [offline, setOffline] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const started = useRef(false);
  const logo = useRef<HTMLImageElement>(null);
  // The theme is resolved shortly after the start; until then the page's splash stays on top, so
  // that the colours do not change under the student's eyes.
  const themeResolved = useStore(themeStore, (light) => light !== undefined);
  const [logoReady, setLogoReady] = useState(false);
  const [breathingOffset] = useState(() => splashAnimationOffset() % BREATHE_MS);

  // Every draw hands the window's logical size to the adaptive text sizes; resizes do too.
  useLayoutEffect(() => {
    setScreenSize(window.innerWidth, window.innerHeight);
  });
  useEffect(() => {
    const onResize = () => setScreenSize(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const iconBrightness = theme.palette.statusBar.iconBrightness;
  useEffect(() => {
    // "light" = light icons for a dark bar; the bar itself stays transparent.
    void AppLifecycleService.setStatusBarStyle(iconBrightness === 'dark' ? 'light' : 'dark');
  }, [iconBrightness]);

  const replaceWith = (builder: RouteBuilder) => {
    if (stack.isTop(route)) void stack.pushReplacement(builder);
  };

  const goTo = (target: StartTarget) => {
    if (target.kind === 'offline') setOffline(true);
    else if (target.kind === 'login') replaceWith(routes.login());
    else {
      // Opening the home sends its first reads; they leave before its first draw takes the thread.
      const home = memberHomeRoute(target.customLayoutActive);
      setTimeout(() => replaceWith(home), 0);
    }
  };

  const redirect = async () => {
    // A stored session most likely leads into the member area: its code comes while the splash waits.
    void readStoredTokenAhead().then((stored) => {
      if (stored) preloadMemberHomes();
    });
    await new Promise((resolve) => setTimeout(resolve, remainingSplashWait(SPLASH_WAIT_MS)));
    goTo(await decideStartTarget());
  };

  // A start waiting for the connection checks the session again (one check at a time).
  const checkAgain = useAction(() => decideStartTarget(), {
    reason: 'Start check failed',
    onResult: (target) => {
      goTo(target);
      return true;
    },
  });
  const runCheckAgain = checkAgain.run;
  useEffect(() => {
    if (!offline) return;
    return onConnectionBack(() => void runCheckAgain());
  }, [offline, runCheckAgain]);

  // The configuration first; without it the screen says so and offers another try.
  const initConfig = useAction(() => locator.get(RemoteConfigService).init(), {
    reason: 'Start-up configuration failed',
    onResult: () => {
      void redirect();
      return true;
    },
    onError: () => {
      setStartFailed(true);
      return true;
    },
  });

  const start = () => {
    setStartFailed(false);
    void initConfig.run();
  };

  // The hand-over from the page's splash: once this one shows the logo in the resolved theme (or
  // has something to say), and at the latest when it is replaced.
  useLayoutEffect(() => {
    if (startFailed || offline || (logoReady && themeResolved)) removeStaticSplash();
  }, [startFailed, offline, logoReady, themeResolved]);
  useEffect(() => removeStaticSplash, []);
  useLayoutEffect(() => {
    const image = logo.current;
    if (!hasStaticSplash() || !image?.complete) return;
    // Drawn from the cache the page's splash filled; decoded before the hand-over.
    if (typeof image.decode !== 'function') {
      setLogoReady(true);
      return;
    }
    image.decode().then(
      () => setLogoReady(true),
      () => setLogoReady(true),
    );
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Most starts end on the login screen: its code arrives while the splash waits.
    routes.login.preload();
    loadAnimation();
    start();
    // Runs once per start; `start` reads the stack and route of this very screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: (t) => t.palette.roles.background }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{
            mt: '35px',
            width: LOGO_BOX,
            height: LOGO_BOX,
            display: 'grid',
            placeItems: 'center',
            animation: `${breathe} ${BREATHE_MS}ms ease-in-out infinite`,
            // In step with the page's splash that it takes over from.
            animationDelay: `-${Math.round(breathingOffset)}ms`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {logoFailed ? (
            <Typography component="h1" sx={{ fontSize: 32, fontWeight: 700, color: (t) => t.palette.roles.primary }}>
              Lumivera
            </Typography>
          ) : (
            <Box
              component="img"
              ref={logo}
              src={assetUrl(SPLASH_LOGO)}
              alt="Lumivera"
              onLoad={() => setLogoReady(true)}
              onError={() => {
                setLogoFailed(true);
                setLogoReady(true);
              }}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
        {startFailed ? (
          <Box sx={{ mt: '12px' }}>
            <LoadErrorMessage compact message="Não foi possível iniciar o aplicativo." hint={null} onRetry={start} />
          </Box>
        ) : null}
        {offline && !startFailed ? (
          <Box sx={{ mt: '12px' }}>
            <LoadErrorMessage compact message={OFFLINE_START_MESSAGE} hint={OFFLINE_START_HINT} onRetry={() => void runCheckAgain()} />
          </Box>
        ) : null}
      </Box>
      <BottomBar />
    </Box>
  );
}
