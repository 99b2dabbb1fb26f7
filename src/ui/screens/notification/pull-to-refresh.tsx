/*
 * Turns a downward drag that starts at the top of a scrolling box into a reload. Touch and mouse
 * events feed the same three steps: the press records its height, moves set the indicator's
 * height, and the release decides whether to call `onRefresh`. The start point gates the later
 * two, so without an accepted press they do nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Drag distance before damping: 64 px of travel gives a pull of 38.4, the threshold `end` compares
 * with.
 */
const TRIGGER_DISTANCE = 64;
/**
 * Limits the damped pull, reached after 160 px of travel.
 */
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** Accessible name of the scrolling region. */
  label?: string;
}

/**
 * A vertically scrolling region that reloads when pulled down from its top. The indicator, in the
 * primary colour, stays while the reload runs.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // Away from the top a drag is plain scrolling, and a running reload must not be started twice.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL, (y - start.current) * 0.6)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const triggered = pull >= TRIGGER_DISTANCE * 0.6;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    // Calling `onRefresh` inside `then` turns a synchronous throw into a rejection, so the spinner
    // clears on failure too. The error is dropped here, so `onRefresh` has to report its own.
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // `pull` is already back at 0 during a reload, hence the fixed height.
  const indicator = refreshing ? 40 : pull;
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', scrollbarWidth: 'thin', WebkitOverflowScrolling: 'touch' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 150ms' : 'none',
        }}
      >
        {indicator > 0 ? (
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (TRIGGER_DISTANCE * 0.6)) * 100)}
            sx={{ color: (t) => t.palette.roles.primary }}
            aria-label="Atualizando"
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
