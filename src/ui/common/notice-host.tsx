import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import DangerousIcon from '@mui/icons-material/Dangerous';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { isDarkSide } from '../../common/globals';
import { noticeStore, type Notice } from './notice-store';

const COLORS = {
  error: { light: '#F44336', dark: '#B71C1C' },
  success: { light: '#4CAF50', dark: '#1B5E20' },
} as const;

const SWIPE_DISTANCE = 40;
/** Notices slide in and out over one second. */
export const SLIDE_MS = 1000;

/**
 * Draws the notices of `ShowNotification` over the current screen, at the bottom. A notice slides in,
 * stays its duration, and slides out; a vertical swipe sends it away early. Only the notice itself
 * takes touches: the screen around it stays usable.
 */
export function NoticeHost() {
  const notices = useSyncExternalStore(noticeStore.subscribe, noticeStore.getSnapshot, noticeStore.getSnapshot);
  return (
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

  const colour = COLORS[notice.kind][isDarkSide() ? 'dark' : 'light'];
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
          bgcolor: colour,
          color: '#FFFFFF',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          boxShadow: 6,
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{notice.title}</Typography>
          <Typography sx={{ fontSize: 14, minHeight: '1.2em' }}>{notice.message}</Typography>
        </Box>
      </Box>
    </Slide>
  );
}
