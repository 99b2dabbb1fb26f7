import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { FormValidationHelper, typedEmail } from '../../../common/form-validation-helper';
import { locator } from '../../../common/service-locator';
import { UserService } from '../../../services/user-service';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { AppStyles } from '../../constants/app-styles';
import { AppTextField } from '../../elements/app-text-field';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { LOGIN_NOTICE_SECONDS, LoginMessages } from './login-messages';
import { StaggerAnimation, useAnimationCompleted, useSubmitAnimation } from './stagger-animation';
import { checkHttps } from './login-rules';
import { LoginInputProps } from './password-visibility-toggle';
import { TopBar } from './top-bar';

/** After a reset request is accepted, a new login screen follows this much later. */
const RETURN_TO_LOGIN_MS = 5000;

const INTRO =
  'Calma, cuidaremos disso para você, informe o e-mail que você usa para se conectar na Lumivera e enviaremos as instruções para redefinição da senha no seu e-mail.';

export interface RememberScreenProps {
  /** The member-area domain typed on the login screen ("" when none). */
  domain?: string;
}

interface FieldErrors {
  domain?: string;
  email?: string;
}

/**
 * Asks a member area to e-mail a password-reset link. The member area is the domain the student
 * typed on the login screen, shown here and open to correction, checked and turned into an origin
 * as the login does; without a valid one the form asks for it and sends nothing. The answer never
 * tells whether the address has an account; after an accepted request a new login screen opens
 * 5 s later, unless the student has left this screen by then.
 */
export function RememberScreen({ domain: typedDomain = '' }: RememberScreenProps = {}) {
  const { stack } = useRoute();
  const [domain, setDomain] = useState(typedDomain);
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const animation = useSubmitAnimation();
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  const validate = (): boolean => {
    const helper = new FormValidationHelper();
    const next: FieldErrors = { domain: helper.domainValidation(domain), email: helper.emailValidation(email) };
    setErrors(next);
    return next.domain === undefined && next.email === undefined;
  };

  // The timer goes with the screen: a student who has left it gets no login screen.
  const redirectLogin = () => {
    clearTimeout(redirectTimer.current);
    redirectTimer.current = setTimeout(() => void stack.push(routes.login()), RETURN_TO_LOGIN_MS);
  };

  // Every outcome but an accepted request runs the button back before the default notice.
  const resetPassword = useAction(
    () => {
      void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.FORGOTPASSWORDSCREEN_CLICK_ENTER);
      return new UserService().resetPassword(typedEmail(email), checkHttps(domain));
    },
    {
      reason: 'Password reset request failed',
      onResult: (answer) => {
        if (answer.status !== 200) {
          animation.reverse();
          return false;
        }
        new ShowNotification({
          title: LoginMessages.resetTitle,
          message: LoginMessages.resetMessage,
          duration: LOGIN_NOTICE_SECONDS,
        }).success();
        redirectLogin();
        return true;
      },
      onError: () => {
        animation.reverse();
        return false;
      },
    },
  );

  useAnimationCompleted(animation, () => void resetPassword.run());

  const goBack = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.FORGOTPASSWORDSCREEN_CLICK_RETURN);
    stack.pop();
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: (t) => t.palette.roles.background,
        overscrollBehaviorY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 25 }} />
        <TopBar />
        <Box sx={{ height: 45 }} />
        <Typography component="h1" sx={{ ...AppStyles.bold18(), fontSize: 18, color: (t) => t.palette.roles.secondary }}>
          Esqueceu sua senha?
        </Typography>
        <Box sx={{ height: 25 }} />
        <Typography sx={{ ...AppStyles.regular14(), fontSize: 14, lineHeight: 1.4, color: (t) => t.palette.roles.secondary }}>
          {INTRO}
        </Typography>
        <Box sx={{ height: 25 }} />
        {/* Enter in the field ("Enviar" on a phone keyboard) taps "ENVIAR", the form's submit button. */}
        <Box
          component="form"
          noValidate
          aria-label="Redefinir senha"
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <AppTextField
            label="Domínio"
            value={domain}
            onChange={(event) => setDomain(event.target.value)}
            error={errors.domain !== undefined}
            helperText={errors.domain}
            inputProps={LoginInputProps.domain}
          />
          <Box sx={{ height: 20 }} />
          <AppTextField
            label="E-mail"
            // A plain text field with the e-mail keyboard: an e-mail input would trim what was typed.
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={errors.email !== undefined}
            helperText={errors.email}
            inputProps={{
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              inputMode: 'email',
              autoComplete: 'email',
              enterKeyHint: 'send',
            }}
          />
          <Box sx={{ height: 20 }} />
          <StaggerAnimation animation={animation} validate={validate} label="ENVIAR" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
          <Button onClick={goBack} sx={{ ...AppStyles.bold14(), minHeight: 44, color: (t) => t.palette.roles.secondary }}>
            Voltar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
