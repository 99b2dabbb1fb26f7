import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';

/** Placeholder in the layout of the course overview, shown while its information loads. */
export function CourseSkeleton() {
  // Users who ask their system for less motion get still shapes instead of the wave.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Spread into every shape; one that sets its own `sx` must merge `common.sx` back in, or it
  // loses the background colour.
  const common = {
    animation: reducedMotion ? (false as const) : ('wave' as const),
    sx: { bgcolor: (t: Theme) => t.palette.roles.primaryLight },
  };
  return (
    <Box role="progressbar" aria-label="Carregando curso" aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Skeleton variant="rounded" height={28} width="70%" {...common} />
      <Skeleton variant="text" width="50%" {...common} />
      <Skeleton variant="text" width="60%" {...common} />
      <Skeleton variant="rounded" height={40} width={200} {...common} />
      <Skeleton variant="rounded" height={140} width={140} {...common} sx={{ ...common.sx, alignSelf: 'center' }} />
      <Skeleton variant="text" width="90%" {...common} />
      <Skeleton variant="text" width="80%" {...common} />
      <Skeleton variant="rounded" height={200} {...common} />
    </Box>
  );
}
