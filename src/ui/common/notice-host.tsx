import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import DangerousIcon from '@mui/icons-material/Dangerous';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { useAppTheme } from '../constants/use-app-theme';
import { useDrag } from '../elements/use-drag';
import { noticeStore, type Notice } from './notice-store';
import { useStore } from './use-store';

const BACKGROUND_ROLE = { error: 'noticeError', success: 'noticeSuccess' } as const;

const SWIPE_DISTANCE = 40;
/** Notices slide in and out over one second. */
const SLIDE_MS = 1000;

/**
 * Draws the notices of `ShowNotification` over the current screen, at the bottom. A notice slides in,
 * stays its duration, and slides out; a vertical swipe sends it away early. A new notice takes the
 * place of the one shown at once, with its own full duration. Only the notice itself takes touches:
 * the screen around it stays usable.
 */
export function NoticeHost() {
  const notices = useStore(noticeStore);
  // Notices wear the theme the student chose, also over a screen drawn in a fixed theme of its own.
  const theme = useAppTheme();
  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1500,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {notices.map((notice) => (
          <NoticeView key={notice.id} notice={notice} />
        ))}
      </Box>
    </ThemeProvider>
  );
}

function NoticeView({ notice }: { notice: Notice }) {
  const [shown, setShown] = useState(true);
  const swipe = useDrag({
    axis: 'y',
    onEnd: ({ distance }) => {
      if (Math.abs(distance) > SWIPE_DISTANCE) setShown(false);
    },
  });
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');

  useEffect(() => {
    const timer = setTimeout(() => setShown(false), notice.durationSeconds * 1000);
    return () => clearTimeout(timer);
  }, [notice.durationSeconds]);

  const Icon = notice.kind === 'error' ? DangerousIcon : ThumbUpOutlinedIcon;
  const { action } = notice;

  return (
    <Slide direction="up" in={shown} appear timeout={reducedMotion ? 0 : SLIDE_MS} onExited={() => noticeStore.dismiss(notice.id)}>
      <Box
        role={notice.kind === 'error' ? 'alert' : 'status'}
        {...swipe}
        sx={{
          pointerEvents: 'auto',
          touchAction: 'none',
          bgcolor: (t) => t.palette.roles[BACKGROUND_ROLE[notice.kind]],
          color: (t) => t.palette.roles.onFill,
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          boxShadow: 6,
        }}
      >
        <Icon sx={{ color: (t) => t.palette.roles.onFill }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{notice.title}</Typography>
          <Typography sx={{ fontSize: 14, minHeight: '1.2em' }}>{notice.message}</Typography>
        </Box>
        {action ? (
          <Button
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => {
              action.onPress();
              setShown(false);
            }}
            sx={{
              flex: 'none',
              minHeight: 44,
              fontWeight: 700,
              fontSize: 14,
              color: (t) => t.palette.roles.onFill,
              textDecoration: 'underline',
            }}
          >
            {action.label}
          </Button>
        ) : null}
      </Box>
    </Slide>
  );
}
