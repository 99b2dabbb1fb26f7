import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { AppStyles } from '../../constants/app-styles';

/** How long the "Realizando login..." banner stays (and blocks the screen). */
export const LOGIN_PROGRESS_BANNER_MS = 2000;
export const LOGIN_PROGRESS_TEXT = 'Realizando login...';

/**
 * The amber banner of a gallery login on its way. While it is shown a transparent layer lies over
 * the whole screen, so nothing behind it reacts to touches.
 */
export function LoginProgressBanner({ open }: { open: boolean }) {
  if (!open) return null;
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Portal>
      <Box
        data-testid="login-progress-blocker"
        onPointerDown={swallow}
        onClick={swallow}
        onTouchStart={(event) => event.stopPropagation()}
        sx={{ position: 'fixed', inset: 0, zIndex: 1600, touchAction: 'none' }}
      >
        <Slide direction="down" in appear timeout={{ enter: 300 }}>
          <Box
            role="status"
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
              boxShadow: 6,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none !important' },
            }}
          >
            <Typography sx={{ ...AppStyles.bold16(), color: 'inherit' }}>{LOGIN_PROGRESS_TEXT}</Typography>
          </Box>
        </Slide>
      </Box>
    </Portal>
  );
}
