import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useDrag } from './use-drag';

/** How far (px) the indicator must be pulled down (the finger travels twice as far) to refresh. */
const PULL_TRIGGER = 40;
const PULL_MAX = 96;
/** Where the indicator rests while the refresh runs. */
const REFRESHING_OFFSET = 48;

export interface PullToRefreshProps {
  /** The indicator stays until the returned promise settles (a failure is the screen's to show). */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** Accessible name of the scrolling region. */
  label?: string;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top, by a finger or by a
 * mouse. The indicator (in the theme's primary colour) follows the pull and keeps turning while the
 * refresh runs; a second pull meanwhile starts nothing.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The pull as last set: the end of a gesture may come before the redraw of its last move.
  const pulled = useRef(0);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pulled.current = value;
    setPullState(value);
  };

  const refresh = () => {
    const distance = pulled.current;
    setPull(0);
    if (distance < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    // Started at once, so the screen shows its loading state with the release of the pull.
    let refreshed: Promise<unknown> | void;
    try {
      refreshed = onRefresh();
    } catch {
      refreshed = undefined;
    }
    void Promise.resolve(refreshed)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const drag = useDrag({
    axis: 'y',
    direction: 1,
    fromTopOf: scroller,
    canStart: () => !refreshing,
    // Half the finger's travel, so the pull feels elastic.
    onMove: ({ distance }) => setPull(distance > 0 ? Math.min(PULL_MAX, distance / 2) : 0),
    onEnd: refresh,
    onCancel: () => setPull(0),
  });

  const indicatorOffset = refreshing ? REFRESHING_OFFSET : pull;
  return (
    <Box
      ref={scroller}
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={refreshing || undefined}
      {...drag}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        scrollbarWidth: 'thin',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {indicatorOffset > 0 ? (
        <Box
          role={refreshing ? 'status' : undefined}
          aria-label={refreshing ? 'Atualizando' : undefined}
          aria-hidden={refreshing ? undefined : true}
          sx={{
            position: 'absolute',
            zIndex: 2,
            left: '50%',
            top: indicatorOffset - 40,
            transform: 'translateX(-50%)',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: (t) => t.palette.roles.background,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ color: (t) => t.palette.roles.primary }}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
