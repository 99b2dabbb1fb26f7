import { useState, type Key, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import { AppStyles } from '../../constants/app-styles';
import { Carousel, CarouselDots } from '../../elements/carousel';

/** Height of the dot strip under every carousel of the Play home. */
export const DOT_STRIP_HEIGHT = 65;

/** The most dots a strip shows (seven 32-point dots fit the narrowest phone); more pages move the strip along. */
const MAX_DOTS = 7;

export interface PlayCarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  getKey?: (item: T, index: number) => Key;
  /** Height of the row of pages, in px. */
  height: number;
  /** Width of one page as a share of the screen (CSS), so that its neighbours show at the sides. */
  pageWidth: string;
  gap?: number;
  ariaLabel: string;
}

/**
 * The carousel form shared by the sections of the Play home: pages swiped one at a time, centred,
 * starting at the first, over a strip of dots on a dark gradient: one per page, or a window of
 * them that follows the current page when there are more than fit.
 */
export function PlayCarousel<T>({ items, renderItem, getKey, height, pageWidth, gap = 0, ariaLabel }: PlayCarouselProps<T>) {
  const [selected, setSelected] = useState(0);
  return (
    <Box>
      <Carousel
        items={items}
        renderItem={renderItem}
        getKey={getKey}
        slideSize={pageWidth}
        gap={gap}
        align="center"
        selectedIndex={selected}
        onSelect={setSelected}
        ariaLabel={ariaLabel}
        sx={{ height }}
      />
      <Box
        sx={{
          height: DOT_STRIP_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: (t) => `linear-gradient(to bottom, ${t.palette.roles.playBackground}, ${t.palette.roles.playShade})`,
        }}
      >
        <CarouselDots count={items.length} selected={selected} onSelect={setSelected} maxDots={MAX_DOTS} />
      </Box>
    </Box>
  );
}

/** A spinner in a box of the section's height, while its list is on its way. */
export function SectionSpinner({ height, label }: { height: number; label: string }) {
  return (
    <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} sx={{ color: (t) => t.palette.roles.primary }} />
    </Box>
  );
}

/** The title over a section's carousel. */
export function SectionTitle({ children, color }: { children: ReactNode; color: (t: Theme) => string }) {
  return (
    <Box component="h2" sx={{ m: 0, px: '16px', pt: '20px', pb: '12px', ...AppStyles.bold18(), color }}>
      {children}
    </Box>
  );
}

const PAGE_SX = {
  position: 'relative',
  display: 'block',
  width: 220,
  maxWidth: '100%',
  height: 300,
  mx: 'auto',
  borderRadius: '12px',
  overflow: 'hidden',
} as const;

/**
 * One page of a Play carousel, a picture card of 220 × 300 named by `label`: a button when it opens
 * something, a named picture when it does not.
 */
export function CarouselPage({ label, onOpen, children }: { label: string; onOpen?: () => void; children: ReactNode }) {
  return onOpen ? (
    <ButtonBase aria-label={label} onClick={onOpen} sx={PAGE_SX}>
      {children}
    </ButtonBase>
  ) : (
    <Box role="img" aria-label={label} sx={PAGE_SX}>
      {children}
    </Box>
  );
}
