import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import DangerousIcon from '@mui/icons-material/Dangerous';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { themeStore } from '../../common/globals';
import { themeFor } from '../constants/themes';
import { noticeStore, type Notice } from './notice-store';

const BACKGROUND_ROLE = { error: 'noticeError', success: 'noticeSuccess' } as const;

const SWIPE_DISTANCE = 40;
/** Notices slide in and out over one second. */
export const SLIDE_MS = 1000;

/**
 * Draws the notices of `ShowNotification` over the current screen, at the bottom. A notice slides in,
 * stays its duration, and slides out; a vertical swipe sends it away early. A new notice takes the
 * place of the one shown at once, with its own full duration. Only the notice itself takes touches:
 * the screen around it stays usable.
 */
export function NoticeHost() {
  const notices = useSyncExternalStore(noticeStore.subscribe, noticeStore.getSnapshot, noticeStore.getSnapshot);
  const light = useSyncExternalStore(themeStore.subscribe, themeStore.getSnapshot, themeStore.getSnapshot);
  // Notices wear the theme the student chose, also over a screen drawn in a fixed theme of its own.
  return (
    <ThemeProvider theme={themeFor(light)}>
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
  const [startY, setStartY] = useState<number | null>(null);
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');

  useEffect(() => {
    const timer = setTimeout(() => setShown(false), notice.durationSeconds * 1000);
    return () => clearTimeout(timer);
  }, [notice.durationSeconds]);

  const Icon = notice.kind === 'error' ? DangerousIcon : ThumbUpOutlinedIcon;

  return (
    <Slide direction="up" in={shown} appear timeout={reducedMotion ? 0 : SLIDE_MS} onExited={() => noticeStore.dismiss(notice.id)}>
      <Box
        role={notice.kind === 'error' ? 'alert' : 'status'}
        onPointerDown={(e) => setStartY(e.clientY)}
        onPointerUp={(e) => {
          if (startY !== null && Math.abs(e.clientY - startY) > SWIPE_DISTANCE) setShown(false);
          setStartY(null);
        }}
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
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{notice.title}</Typography>
          <Typography sx={{ fontSize: 14, minHeight: '1.2em' }}>{notice.message}</Typography>
        </Box>
      </Box>
    </Slide>
  );
}
