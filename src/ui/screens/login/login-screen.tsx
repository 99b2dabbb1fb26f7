/*
 * Lays out the login page and connects its parts; signing in itself is left to the form and to the
 * social sign-in hook. The starting domain goes down to the form, and the form reports the field's
 * text back through a callback into a ref. The link for a forgotten password reads that ref when
 * tapped and opens the reset screen with the domain found there. The two social handlers pass from
 * the hook straight to the buttons in the lower panel.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { AppStyles } from '../../constants/app-styles';
import { useBackHandler, useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { assetUrl } from '../../common/asset-url';
import { Drawhorizontalline } from './drawhorizontalline';
import { FormContainer } from './form-container';
import { SocialSignInButtons } from './social-sign-in-buttons';
import { TopBar } from './top-bar';
import { useSocialSignIn } from './use-social-sign-in';

/**
 * Both paths are relative to the app's assets and go through assetUrl() before they are put into
 * the CSS; the palette mode picks one of the two.
 */
const LOGIN_BG_DARK = 'assets/images/login_bg_dark.jpg';
const LOGIN_BG_LIGHT = 'assets/images/login_bg_white.jpg';

/**
 * Where a student who is not signed in arrives: the e-mail/password form, the forgotten-password
 * link and the social sign-in buttons. The app stays in portrait from here on, and system back
 * sends the app to the background instead of returning to an earlier screen.
 */
export interface LoginScreenProps {
  /** The member-area domain to start the form with (that of a session that has just ended). */
  domain?: string;
}

/**
 * The domain is a starting value: the ref below takes it on the first render, and a later change
 * of the prop does not move it.
 */
export function LoginScreen({ domain = '' }: LoginScreenProps = {}) {
  const { stack } = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  const social = useSocialSignIn();
  // What the form's domain field holds now: the reset screen asks that member area.
  const typedDomain = useRef(domain);
  // Writing to a ref does not render the screen again on each keystroke, and the text is needed
  // only at the tap on the link. The empty dependency list keeps the callback the same function
  // between renders, which is sound because the ref object does not change either.
  const onDomainChange = useCallback((text: string) => {
    typedDomain.current = text;
  }, []);

  useEffect(() => {
    // Runs on mount and returns no cleanup, so this component does not lift the lock when it goes
    // away.
    void AppLifecycleService.lockPortrait();
  }, []);

  // Pops nothing from the stack: a login screen opened above others keeps them below it, and back
  // still leaves the app.
  useBackHandler(() => void AppLifecycleService.closeApp());

  // Neither call is awaited, so a slow analytics event cannot hold up the navigation. The ref is
  // read at the tap, which hands over the latest text, not the one from the last render.
  const openReset = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.LOGINSCREEN_CLICK_FORGOTYOURPASSWORD);
    void stack.push(routes.remember({ domain: typedDomain.current }));
  };

  // A column at least as high as its container: the upper part takes the spare height and centres
  // the form in it, which keeps the social panel at the bottom edge. Taller content makes the
  // column grow.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Lies under the picture and shows until it has loaded, or if it cannot be.
        bgcolor: (t) => t.palette.roles.background,
        backgroundImage: `url("${assetUrl(dark ? LOGIN_BG_DARK : LOGIN_BG_LIGHT)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', mx: '16px', py: '8px' }}>
        <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto' }}>
          <TopBar />
          <FormContainer domain={domain} onDomainChange={onDomainChange} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              onClick={openReset}
              sx={{
                ...AppStyles.bold14(),
                minHeight: 44,
                color: (t) => t.palette.roles.secondary,
                textDecoration: 'underline',
                '&:hover': { textDecoration: 'underline', bgcolor: 'transparent' },
              }}
            >
              Esqueceu sua senha?
            </Button>
          </Box>
        </Box>
      </Box>
      <Box
        component="section"
        aria-label="Outras formas de entrar"
        sx={{
          // The panel's bottom padding adds the device's safe-area inset to 24 px: an inset of 34
          // px makes 58 px, and without one the fallback of 0 leaves 24.
          bgcolor: (t) => t.palette.roles.loginPanel,
          borderTopLeftRadius: 40,
          borderTopRightRadius: 40,
          px: '24px',
          pt: '20px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
          <Drawhorizontalline />
          <Typography sx={{ ...AppStyles.bold14(), color: (t) => t.palette.roles.onFill }}>OU</Typography>
          <Drawhorizontalline />
        </Box>
        <SocialSignInButtons onGoogle={social.onGoogle} onApple={social.onApple} />
      </Box>
    </Box>
  );
}
