/*
 * Draws the waiting state of the notification list, both for the first page and under the rows
 * while another page loads. The wrapper announces the wait once, and the rows are hidden from
 * assistive technology.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

const ROWS = 4;

/** Four placeholder rows (title, message and the state circle) with a moving sheen. */
export function NotificationItemsSkeleton() {
  // Shared by the three shapes of a row. MUI paints the wave in `::after`, so stopping that
  // animation for reduced motion keeps the shapes visible.
  const sheen = {
    bgcolor: (t: import('@mui/material/styles').Theme) => t.palette.roles.primaryLight,
    '&::after': {
      background: (t: import('@mui/material/styles').Theme) =>
        `linear-gradient(90deg, transparent, ${t.palette.roles.background}, transparent)`,
    },
    '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
  };
  return (
    <Box role="progressbar" aria-label="Carregando notificações" aria-busy="true">
      {Array.from({ length: ROWS }, (_, i) => (
        <Box key={i} aria-hidden="true" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: '14px' }}>
          <Box sx={{ flex: 1 }}>
            <Skeleton animation="wave" variant="rounded" height={12} width="55%" sx={sheen} />
            <Box sx={{ height: 8 }} />
            <Skeleton animation="wave" variant="rounded" height={10} width="90%" sx={sheen} />
          </Box>
          <Skeleton animation="wave" variant="circular" width={18} height={18} sx={sheen} />
        </Box>
      ))}
    </Box>
  );
}
