import { useCallback, useEffect, useRef, useState, type Key, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { whenIdle } from '../common/when-idle';
import { dotWindow } from './dot-window';

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Stable key of a slide; the index when absent. */
  getKey?: (item: T, index: number) => Key;
  /** CSS width of one slide, gap included: '100%' for a pager, '85%' to let the next slide peek in. */
  slideSize: string;
  /** Space between two slides, in px. */
  gap?: number;
  /** The slide to show; the carousel scrolls there whenever this changes. */
  selectedIndex?: number;
  /** Called when the student moves to another slide (swipe, keyboard). Not called for `selectedIndex` changes. */
  onSelect?: (index: number) => void;
  /** Accessible name of the carousel region. */
  ariaLabel: string;
  /** Where the selected slide rests: at the start of the view or in its middle. */
  align?: 'start' | 'center';
  sx?: SxProps<Theme>;
}

/**
 * Embla's engine measures slides with ResizeObserver, watches them with IntersectionObserver and reads
 * media queries. Where these are missing (old web views, jsdom) the carousel still pages by keyboard and `selectedIndex`,
 * moving the track itself.
 */
function engineSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.ResizeObserver === 'function' &&
    typeof window.IntersectionObserver === 'function' &&
    typeof window.matchMedia === 'function'
  );
}

/** Longest wait for a free moment before the engine starts anyway. */
const ENGINE_START_LIMIT_MS = 500;

function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/**
 * A horizontal carousel with touch and mouse swipe, ←/→ keys and one slide per item: the one wrapper
 * of the carousel engine, used for pagers (slideSize '100%') and peeking carousels alike.
 */
export function Carousel<T>({
  items,
  renderItem,
  getKey,
  slideSize,
  gap = 0,
  selectedIndex,
  onSelect,
  ariaLabel,
  align = 'start',
  sx,
}: CarouselProps<T>) {
  const [supported] = useState(engineSupported);
  // The engine measures every slide as it starts: it starts once the screen is drawn and the
  // thread is free (the pictures of the first frame in), when the layout it reads has been done
  // already (several carousels drawn together would otherwise lay out the page once each). Until
  // then the track stands where the engine will put it.
  const [active, setActive] = useState(false);
  useEffect(() => (supported ? whenIdle(() => setActive(true), ENGINE_START_LIMIT_MS) : undefined), [supported]);
  // One slide per snap point, also for the last slides (no trimming), so an index is always a slide.
  const [viewportRef, embla] = useEmblaCarousel({
    align,
    containScroll: false,
    skipSnaps: false,
    duration: 25,
    startIndex: selectedIndex ?? 0,
  });
  const [current, setCurrent] = useState(selectedIndex ?? 0);
  const currentRef = useRef(current);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const count = items.length;
  const shown = count === 0 ? 0 : clamp(current, count);

  const moveTo = useCallback(
    (index: number, report: boolean) => {
      if (index === currentRef.current) return;
      currentRef.current = index;
      setCurrent(index);
      if (report) onSelectRef.current?.(index);
      embla?.scrollTo(index);
    },
    [embla],
  );

  // A swipe (or a focus moving into another slide) selects in the engine first.
  useEffect(() => {
    if (!embla) return;
    const follow = () => {
      const index = embla.selectedScrollSnap();
      if (index === currentRef.current) return;
      currentRef.current = index;
      setCurrent(index);
      onSelectRef.current?.(index);
    };
    embla.on('select', follow);
    embla.on('reInit', follow);
    return () => {
      embla.off('select', follow);
      embla.off('reInit', follow);
    };
  }, [embla]);

  useEffect(() => {
    if (selectedIndex === undefined) return;
    const index = count === 0 ? 0 : clamp(selectedIndex, count);
    if (index !== currentRef.current) {
      moveTo(index, false);
    } else if (embla && embla.selectedScrollSnap() !== index) {
      embla.scrollTo(index);
    }
  }, [selectedIndex, count, embla, moveTo]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, [contenteditable="true"]')) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    if (count === 0) return;
    moveTo(clamp(shown + (event.key === 'ArrowRight' ? 1 : -1), count), true);
  };

  return (
    <Box
      role="region"
      aria-roledescription="carrossel"
      aria-label={ariaLabel}
      tabIndex={0}
      onKeyDown={onKeyDown}
      sx={[
        {
          position: 'relative',
          outline: 'none',
          '&:focus-visible': { outline: (t) => `2px solid ${t.palette.roles.primary}`, outlineOffset: '-2px' },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box ref={active ? viewportRef : undefined} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            touchAction: 'pan-y pinch-zoom',
            ml: `${-gap}px`,
            // Where the engine puts the selected slide (its inline position wins once it runs).
            ...(embla
              ? {}
              : {
                  transform:
                    align === 'center'
                      ? `translateX(calc((100% - ${slideSize}) / 2 - ${shown} * ${slideSize}))`
                      : `translateX(calc(${-shown} * ${slideSize}))`,
                  ...(supported ? {} : { transition: 'transform 300ms ease' }),
                }),
          }}
        >
          {items.map((item, index) => (
            <Box
              key={getKey ? getKey(item, index) : index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} de ${count}`}
              aria-current={index === shown ? 'true' : undefined}
              sx={{ flex: `0 0 ${slideSize}`, minWidth: 0, pl: `${gap}px`, boxSizing: 'border-box', height: '100%' }}
            >
              {renderItem(item, index)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export interface CarouselDotsProps {
  count: number;
  selected: number;
  /** When given, each dot is a button that selects its slide. */
  onSelect?: (index: number) => void;
  /**
   * At most this many dots: a strip of them that moves with the selected one (the end dots drawn
   * smaller while more slides lie beyond). Every dot when not given.
   */
  maxDots?: number;
}

/** The dot strip under a carousel: one dot per slide (or a window of them), the selected one filled. */
export function CarouselDots({ count, selected, onSelect, maxDots = count }: CarouselDotsProps) {
  if (count <= 1) return null;
  const { start, end, moreBefore, moreAfter } = dotWindow(count, selected, maxDots);
  const dot = (index: number) => {
    const edge = (index === start && moreBefore) || (index === end - 1 && moreAfter);
    return {
      width: index === selected ? 18 : edge ? 5 : 8,
      height: edge && index !== selected ? 5 : 8,
      borderRadius: 4,
      bgcolor: (t: Theme) => (index === selected ? t.palette.roles.carouselDotActive : t.palette.roles.carouselDot),
      transition: 'width 200ms ease, height 200ms ease, background-color 200ms ease',
    };
  };
  const indices = Array.from({ length: end - start }, (_, i) => start + i);
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: onSelect ? 0 : '6px', py: onSelect ? 0 : '8px' }}
      aria-hidden={onSelect ? undefined : true}
    >
      {indices.map((index) =>
        onSelect ? (
          <ButtonBase
            key={index}
            aria-label={`Ir para ${index + 1} de ${count}`}
            aria-current={index === selected ? 'true' : undefined}
            onClick={() => onSelect(index)}
            sx={{ width: 32, height: 32, borderRadius: '50%' }}
          >
            <Box sx={dot(index)} />
          </ButtonBase>
        ) : (
          <Box key={index} sx={dot(index)} />
        ),
      )}
    </Box>
  );
}
