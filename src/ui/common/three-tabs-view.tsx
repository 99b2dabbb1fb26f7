import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Shows the second content for index 1, the third for 2 and the first for any other index. */
export function ThreeTabsView({ index, first, second, third }: { index: number; first: ReactNode; second: ReactNode; third: ReactNode }) {
  return <Box sx={{ p: '16px' }}>{index === 1 ? second : index === 2 ? third : first}</Box>;
}
