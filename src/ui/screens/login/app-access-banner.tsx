import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppStyles } from '../../constants/app-styles';
import { LoginMessages } from './login-messages';

/** The banner comes down from above the screen's top edge (a CSS animation: no transition code on the login screen). */
const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: none; }
`;

/**
 * The banner for a member area whose producer has not enabled the app. While it is shown a
 * transparent layer lies over the whole screen, so nothing behind it reacts to touches.
 */
export function AppAccessBanner({ open }: { open: boolean }) {
  if (!open) return null;
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Portal>
      <Box
        data-testid="app-access-blocker"
        onPointerDown={swallow}
        onClick={swallow}
        onTouchStart={(event) => event.stopPropagation()}
        sx={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1600, touchAction: 'none' }}
      >
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            pb: '16px',
            px: '16px',
            bgcolor: (t) => t.palette.roles.accessBanner,
            color: (t) => t.palette.roles.onAccessBanner,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            boxShadow: 6,
            animation: `${slideDown} 400ms cubic-bezier(0, 0, 0.2, 1)`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <InfoOutlinedIcon sx={{ color: (t) => t.palette.roles.onFill, fontSize: 28 }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ ...AppStyles.bold16(), color: 'inherit' }}>{LoginMessages.appAccessTitle}</Typography>
            <Typography sx={{ ...AppStyles.regular14(), color: 'inherit', lineHeight: 1.3 }}>{LoginMessages.appAccessMessage}</Typography>
          </Box>
        </Box>
      </Box>
    </Portal>
  );
}
