import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { AnalyticsEvents, type LoginOrigin } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { FormValidationHelper, typedEmail } from '../../../common/form-validation-helper';
import { locator } from '../../../common/service-locator';
import { DeepLinkService } from '../../../services/deep-link-service';
import { NavigationService } from '../../../services/navigation-service';
import { loadUserService } from '../../common/load-user-service';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { AppStyles } from '../../constants/app-styles';
import { AppTextField } from '../../elements/app-text-field';
import { useRoute } from '../../navigator/route-context';
import { AppAccessBanner } from './app-access-banner';
import { useTimedBanner } from './blocking-banner';
import { APP_ACCESS_BANNER_MS, LOGIN_NOTICE_SECONDS, LoginMessages } from './login-messages';
import { checkHttps, loginDecision } from './login-rules';
import { memberHomeRoute } from '../../member-home';
import { CredentialFields } from './credential-fields';
import { LoginInputProps } from './password-visibility-toggle';
import { StaggerAnimation, useAnimationCompleted, useSubmitAnimation } from './stagger-animation';

interface FieldErrors {
  domain?: string;
  email?: string;
  password?: string;
}

const FORM_HEIGHT = 336;

/**
 * The e-mail/password form of the login screen. Fields are checked only when "ENTRAR" is tapped;
 * the request leaves when the button's 2-second animation reaches its end, and every outcome
 * that is not a success runs the button back to its label before its notice shows.
 *
 * The domain starts with the link that opened the app, if any, and every link opened while the
 * form is shown replaces it; either way the login is reported as coming from a link.
 */
export interface FormContainerProps {
  /** The domain to start with (that of a session that has just ended). */
  domain?: string;
  /** Told the domain text whenever it changes (typed, or replaced by a link), and at the start. */
  onDomainChange?: (domain: string) => void;
}

export function FormContainer({ domain: givenDomain = '', onDomainChange }: FormContainerProps = {}) {
  const { stack } = useRoute();
  const deepLinks = locator.get(DeepLinkService);
  // A domain handed in (that of a session that has just ended) outweighs the link the app was opened with long ago.
  const [initialLink] = useState(() => (givenDomain === '' ? deepLinks.initialDynamicLink : ''));
  const [domain, setDomain] = useState(givenDomain === '' ? initialLink : givenDomain);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [bannerOpen, showBanner] = useTimedBanner(APP_ACCESS_BANNER_MS);
  const loginMethod = useRef<LoginOrigin>(initialLink !== '' ? 'DynamicLink' : 'Default');
  const animation = useSubmitAnimation();

  useEffect(() => onDomainChange?.(domain), [domain, onDomainChange]);

  useEffect(
    () =>
      deepLinks.dynamicLinkStream.listen((link) => {
        setDomain(link);
        loginMethod.current = 'DynamicLink';
      }),
    [deepLinks],
  );

  const validate = (): boolean => {
    const helper = new FormValidationHelper();
    const next: FieldErrors = {
      domain: helper.domainValidation(domain),
      email: helper.emailValidation(email),
      password: helper.passwordValidation(password),
    };
    setErrors(next);
    return next.domain === undefined && next.email === undefined && next.password === undefined;
  };

  const showErrorMessage = (message: string) => {
    animation.reverse();
    new ShowNotification({ title: LoginMessages.errorTitle, message, duration: LOGIN_NOTICE_SECONDS }).error();
  };

  const showMobileMessage = () => {
    animation.reverse();
    showBanner();
  };

  // afterLogin: the session is stored by now; without the user details there is no way to pick the home.
  const afterLogin = useAction(async () => new (await loadUserService())().getUserDetails(), {
    reason: 'User details after login failed',
    onResult: (user) => {
      if (user) void stack.push(memberHomeRoute(user.customLayoutActive));
      else showErrorMessage(LoginMessages.noConnection);
      return true;
    },
    onError: () => {
      showErrorMessage(LoginMessages.noConnection);
      return true;
    },
  });

  const logIn = useAction(
    async () => {
      const origin = checkHttps(domain);
      void locator
        .get(AnalyticsHelper)
        .sendAnalyticsEvent(AnalyticsEvents.LOGINSCREEN_CLICK_ENTER, { parameters: { loginMethod: loginMethod.current } });
      const UserService = await loadUserService();
      return new UserService().logIn(typedEmail(email), origin, password);
    },
    {
      reason: 'Login failed without an answer',
      onResult: (result) => {
        const decision = loginDecision(result);
        if (decision.next === 'enter') void afterLogin.run();
        else if (decision.next === 'appAccessBanner') showMobileMessage();
        else showErrorMessage(LoginMessages[decision.notice]);
        return true;
      },
      // No answer at all (no network, an unreadable answer): the same notice as a time-out.
      onError: () => {
        showErrorMessage(LoginMessages.noConnection);
        return true;
      },
    },
  );

  useAnimationCompleted(animation, () => void logIn.run());

  // Valid fields start the 2-second animation: the account service's code comes meanwhile.
  const validateAndFetch = () => {
    const valid = validate();
    if (valid) loadUserService().catch(() => undefined);
    return valid;
  };

  const openDomainHelp = () => {
    void locator.get(NavigationService).navigateTo('/domain-information');
  };

  return (
    <Box
      component="form"
      noValidate
      // Enter in a field taps the submit button ("ENTRAR"), which validates and starts the animation.
      onSubmit={(event) => event.preventDefault()}
      sx={{ minHeight: FORM_HEIGHT, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: '8px' }}
    >
      <Box>
        <AppTextField
          label="Domínio"
          value={domain}
          onChange={(event) => setDomain(event.target.value)}
          error={errors.domain !== undefined}
          helperText={errors.domain}
          inputProps={LoginInputProps.domain}
        />
        <HelpLine onClick={openDomainHelp}>O que é domínio? Onde encontro?</HelpLine>
      </Box>
      <CredentialFields email={email} password={password} onEmailChange={setEmail} onPasswordChange={setPassword} errors={errors} />
      <StaggerAnimation animation={animation} validate={validateAndFetch} label="ENTRAR" />
      <AppAccessBanner open={bannerOpen} />
    </Box>
  );
}

function HelpLine({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ mt: '4px', minHeight: 44, px: '4px', display: 'inline-flex', alignItems: 'center', gap: '6px', borderRadius: '8px' }}
    >
      <Typography component="span" sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.secondary }}>
        {children}
      </Typography>
      <HelpOutlineIcon aria-hidden sx={{ fontSize: 16, color: (t: Theme) => t.palette.roles.secondary }} />
    </ButtonBase>
  );
}
