import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { locator } from '../../../common/service-locator';
import { CrashReportService } from '../../../services/crash-report-service';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { RemoteConfigService } from '../../../services/remote-config-service';
import { AppStyles, setScreenSize } from '../../constants/app-styles';
import { useRoute, type RouteBuilder } from '../../navigator/route-context';
import { assetUrl } from '../login/asset-url';
import { BottomBar } from '../login/bottom-bar';
import { lazyScreen } from '../../navigator/lazy-screen';
import { memberHomeRoute } from '../login/member-home';
import { decideStartTarget, SPLASH_WAIT_MS } from './start-redirect';

// Loaded when the redirect needs it, so that the first bundle holds the splash screen only.
const LoginScreen = lazyScreen(() => import('../login/login-screen').then((m) => m.LoginScreen));

export const SPLASH_LOGO = 'assets/images/logo_splash.png';
const LOGO_BOX = 155;

const breathe = keyframes`
  0%, 100% { transform: scale(1); opacity: 1; }
  50% { transform: scale(1.06); opacity: 0.85; }
`;

/**
 * The splash animation. No vector-animation runtime ships with the app, so there is no animation
 * file to load: the static logo stays, gently "breathing" (not at all under reduced motion), which
 * is exactly what the screen shows when an animation fails to load. The start never waits for it.
 */
export function loadAnimation(): null {
  return null;
}

/**
 * The first screen of every start: the logo while the remote configuration initialises, then
 * after 2 s the stored session decides where the student goes (the member area when the server
 * still accepts the stored token, otherwise the login screen). It replaces itself, so there is
 * no way back to it. If the configuration cannot even be initialised (the local store failed),
 * it says so and offers another try instead of standing still.
 */
export function HomePageScreen() {
  const { stack, route } = useRoute();
  const theme = useTheme();
  const [startFailed, setStartFailed] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const started = useRef(false);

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

  const start = async () => {
    setStartFailed(false);
    try {
      await locator.get(RemoteConfigService).init();
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Start-up configuration failed' });
      setStartFailed(true);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    const target = await decideStartTarget();
    replaceWith(target.kind === 'member' ? memberHomeRoute(target.customLayoutActive) : () => <LoginScreen />);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadAnimation();
    void start();
    // Runs once per start; `start` reads the stack and route of this very screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: (t) => t.palette.roles.background }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{
            mt: '35px',
            width: LOGO_BOX,
            height: LOGO_BOX,
            display: 'grid',
            placeItems: 'center',
            animation: `${breathe} 2.4s ease-in-out infinite`,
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
              src={assetUrl(SPLASH_LOGO)}
              alt="Lumivera"
              onError={() => setLogoFailed(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
        {startFailed ? (
          <Box role="alert" sx={{ mt: '24px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.secondary, textAlign: 'center' }}>
              Não foi possível iniciar o aplicativo.
            </Typography>
            <Button variant="outlined" onClick={() => void start()} sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}>
              Tentar novamente
            </Button>
          </Box>
        ) : null}
      </Box>
      <BottomBar />
    </Box>
  );
}
