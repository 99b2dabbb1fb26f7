/*
 * Draws a still outline of the player from fixed-size blocks: video, text lines, two buttons,
 * three tabs and a panel. It takes no props and reads only the motion preference and the theme, so
 * PlayerScreen can show it while there is no lesson data and the load has not failed.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import useMediaQuery from '@mui/material/useMediaQuery';

/** The placeholder of the whole player while a lesson loads. */
export function PlayerSkeleton() {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // An explicit false is needed: with the prop left out, MUI's Skeleton pulses.
  const animation = reducedMotion ? false : 'wave';
  // The colour is a function, so sx resolves it against the current theme.
  const shape = { bgcolor: (t: { palette: { roles: { primaryLight: string } } }) => t.palette.roles.primaryLight } as const;
  // No aria-valuenow, so progress reads as indeterminate. In a 320px wide box, 16px padding leaves
  // 288px, and maxWidth shrinks the 300px bars to that.
  return (
    <Box role="progressbar" aria-label="Carregando aula" aria-busy="true">
      <Skeleton variant="rectangular" animation={animation} height={275} sx={{ bgcolor: (t) => t.palette.roles.videoBackground }} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Skeleton variant="rounded" animation={animation} width={300} height={15} sx={{ ...shape, maxWidth: '100%' }} />
        <Skeleton variant="rounded" animation={animation} width={300} height={20} sx={{ ...shape, maxWidth: '100%' }} />
        <Skeleton variant="rounded" animation={animation} width={300} height={15} sx={{ ...shape, maxWidth: '100%' }} />
        <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
          <Skeleton variant="rounded" animation={animation} width={100} height={35} sx={shape} />
          <Skeleton variant="rounded" animation={animation} width={138} height={35} sx={shape} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '4px', px: '16px' }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rectangular" animation={animation} height={78} sx={{ ...shape, flex: 1 }} />
        ))}
      </Box>
      <Box sx={{ p: '16px' }}>
        <Skeleton variant="rectangular" animation={animation} height={200} sx={shape} />
      </Box>
    </Box>
  );
}
