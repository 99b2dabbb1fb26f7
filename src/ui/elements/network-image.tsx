import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { SxProps, Theme } from '@mui/material/styles';
import { dimInDark } from '../constants/dim-in-dark';

/** Shown when a picture has no address or its address fails to load. */
export const EMPTY_IMAGE = `${import.meta.env.BASE_URL}assets/images/empty-image.png`;

export interface NetworkImageProps {
  /** Address of the picture; "" shows the empty picture. */
  src: string;
  /** Text alternative; "" marks the picture as decorative. */
  alt: string;
  width?: CSSProperties['width'];
  height: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  sx?: SxProps<Theme>;
}

/**
 * A picture from the network: a shimmering placeholder while it loads and the empty picture when
 * the address is empty or fails. The browser's HTTP cache keeps what was loaded once.
 */
export function NetworkImage({ src, ...props }: NetworkImageProps) {
  // A new address starts over from the placeholder.
  return <NetworkImageView key={src} src={src} {...props} />;
}

// The shimmer stands still under reduced motion (asked of the style sheet: no listener per picture).
const PLACEHOLDER_SX = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  bgcolor: (t: Theme) => t.palette.roles.primaryLight,
  '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
} as const;

function NetworkImageView({ src, alt, width = '100%', height, fit = 'cover', sx }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const shown = state === 'failed' ? EMPTY_IMAGE : src;
  return (
    <Box sx={[{ position: 'relative', width, height, overflow: 'hidden', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {state === 'loading' ? (
        <Skeleton variant="rectangular" animation="wave" data-testid="network-image-placeholder" sx={PLACEHOLDER_SX} />
      ) : null}
      <Box
        component="img"
        src={shown}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setState('failed')}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: state === 'loading' ? 0 : 1,
          ...(state === 'failed' ? dimInDark : {}),
        }}
      />
    </Box>
  );
}
