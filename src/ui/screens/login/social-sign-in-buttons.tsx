import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faApple, faGoogle } from '@fortawesome/free-brands-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { AppStyles } from '../../constants/app-styles';

export interface SocialSignInButtonsProps {
  /** The dark theme is in force (the Apple button then takes its light style). */
  dark: boolean;
  onGoogle?: () => void;
  onApple?: () => void;
}

/**
 * The Google and Apple sign-in buttons of the login screen: Google alone on Android; elsewhere
 * (iOS, the browser) Apple first and Google 10 below it.
 */
export function SocialSignInButtons({ dark, onGoogle, onApple }: SocialSignInButtonsProps) {
  const android = AppLifecycleService.platform() === 'android';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: '100%', maxWidth: 320, mx: 'auto' }}>
      {android ? null : (
        <SocialButton
          icon={faApple}
          label="Continuar com a Apple"
          onClick={onApple}
          background={dark ? '#FFFFFF' : '#000000'}
          foreground={dark ? '#000000' : '#FFFFFF'}
        />
      )}
      <SocialButton icon={faGoogle} label="Entrar com Google" onClick={onGoogle} background="#FFFFFF" foreground="rgba(0, 0, 0, 0.54)" />
    </Box>
  );
}

interface SocialButtonProps {
  icon: IconDefinition;
  label: string;
  onClick: (() => void) | undefined;
  background: string;
  foreground: string;
}

function SocialButton({ icon, label, onClick, background, foreground }: SocialButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        height: 44,
        borderRadius: '8px',
        bgcolor: background,
        color: foreground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        boxShadow: 1,
        '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
      }}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 18 }} aria-hidden />
      <Typography component="span" sx={{ ...AppStyles.bold16(), color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
