import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { AppStyles } from '../../constants/app-styles';
import type { ThemeRoles } from '../../constants/themes';

export interface SocialSignInButtonsProps {
  onGoogle?: () => void;
  onApple?: () => void;
}

/**
 * The Google and Apple sign-in buttons of the login screen: Google alone on Android; elsewhere
 * (iOS, the browser) Apple first and Google 10 below it.
 */
export function SocialSignInButtons({ onGoogle, onApple }: SocialSignInButtonsProps) {
  const android = AppLifecycleService.platform() === 'android';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: '100%', maxWidth: 320, mx: 'auto' }}>
      {android ? null : (
        <SocialButton
          icon={APPLE_ICON}
          label="Continuar com a Apple"
          onClick={onApple}
          background="appleButton"
          foreground="onAppleButton"
        />
      )}
      <SocialButton icon={GOOGLE_ICON} label="Entrar com Google" onClick={onGoogle} background="googleButton" foreground="onGoogleButton" />
    </Box>
  );
}

/**
 * The two brand marks, drawn inline so that the login screen carries no icon library for them
 * (outlines of the Font Awesome Free brand icons, CC BY 4.0). They take the button's text colour.
 */
interface BrandIcon {
  width: number;
  height: number;
  path: string;
}

const APPLE_ICON: BrandIcon = {
  width: 384,
  height: 512,
  path: 'M319.1 268.7c-.2-36.7 16.4-64.4 50-84.8-18.8-26.9-47.2-41.7-84.7-44.6-35.5-2.8-74.3 20.7-88.5 20.7-15 0-49.4-19.7-76.4-19.7-55.8 .9-115.1 44.5-115.1 133.2 0 26.2 4.8 53.3 14.4 81.2 12.8 36.7 59 126.7 107.2 125.2 25.2-.6 43-17.9 75.8-17.9 31.8 0 48.3 17.9 76.4 17.9 48.6-.7 90.4-82.5 102.6-119.3-65.2-30.7-61.7-90-61.7-91.9zM262.5 104.5c27.3-32.4 24.8-61.9 24-72.5-24.1 1.4-52 16.4-67.9 34.9-17.5 19.8-27.8 44.3-25.6 71.9 26.1 2 49.9-11.4 69.5-34.3z',
};

const GOOGLE_ICON: BrandIcon = {
  width: 512,
  height: 512,
  path: 'M500 261.8C500 403.3 403.1 504 260 504 122.8 504 12 393.2 12 256S122.8 8 260 8c66.8 0 123 24.5 166.3 64.9l-67.5 64.9c-88.3-85.2-252.5-21.2-252.5 118.2 0 86.5 69.1 156.6 153.7 156.6 98.2 0 135-70.4 140.8-106.9l-140.8 0 0-85.3 236.1 0c2.3 12.7 3.9 24.9 3.9 41.4z',
};

/** A brand mark 18 high, as wide as its outline asks. */
function BrandSvg({ icon }: { icon: BrandIcon }) {
  return (
    <svg
      viewBox={`0 0 ${icon.width} ${icon.height}`}
      width={(18 * icon.width) / icon.height}
      height={18}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={icon.path} />
    </svg>
  );
}

interface SocialButtonProps {
  icon: BrandIcon;
  label: string;
  onClick: (() => void) | undefined;
  /** Theme roles of the button and of its text. */
  background: keyof ThemeRoles;
  foreground: keyof ThemeRoles;
}

function SocialButton({ icon, label, onClick, background, foreground }: SocialButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        height: 44,
        borderRadius: '8px',
        bgcolor: (t) => t.palette.roles[background],
        color: (t) => t.palette.roles[foreground],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        boxShadow: 1,
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: (t) => t.palette.roles.onFill, outlineOffset: 2 },
      }}
    >
      <BrandSvg icon={icon} />
      <Typography component="span" sx={{ ...AppStyles.bold16(), color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
