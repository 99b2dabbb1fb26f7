import type { Theme } from '@mui/material/styles';

/**
 * For the app's own light pictures (the empty picture, the domain example): toned down in the dark
 * theme, where at full brightness they glare like white boxes. Spread into an image's `sx`.
 */
export const dimInDark = {
  filter: (t: Theme) => (t.palette.mode === 'dark' ? 'brightness(0.7)' : 'none'),
} as const;
