import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Wraps scrolling content with the platform's standard, thin scroll bar. */
export function CustomScrollbar({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'thin', WebkitOverflowScrolling: 'touch' }}>{children}</Box>;
}
