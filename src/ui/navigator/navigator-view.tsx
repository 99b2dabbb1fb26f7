import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { RouteKind } from '../../common/screen-stack';
import { RouteContext, type AppRoute, type AppStack } from './route-context';
import type { BottomSheetFrameProps } from './bottom-sheet-frame';
import type { DialogFrameProps } from './dialog-frame';
import { useStore } from '../common/use-store';

export interface NavigatorViewProps {
  stack: AppStack;
  /** Called when system back reaches the root route and nothing took it over. */
  onExit?: () => void;
  /** Whether browser history (the browser's back button) drives system back. */
  useBrowserHistory?: boolean;
}

/** The state of the one history entry that the navigator keeps above the page. */
export const HISTORY_GUARD = { lumiveraBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).lumiveraBackGuard === true;
}

interface RouteFrames {
  DialogFrame: ComponentType<DialogFrameProps>;
  BottomSheetFrame: ComponentType<BottomSheetFrameProps>;
}

let routeFrames: RouteFrames | undefined;
let routeFramesPending: Promise<RouteFrames> | undefined;

/**
 * The code of the sheet and dialog frames, fetched once: no part of the first screens (they open
 * pages only), it loads with the first sheet or dialog, or ahead of it with this call. A failed
 * fetch may be tried again.
 */
export function loadRouteFrames(): Promise<RouteFrames> {
  routeFramesPending ??= Promise.all([import('./dialog-frame'), import('./bottom-sheet-frame')]).then(
    ([dialog, sheet]) => (routeFrames = { DialogFrame: dialog.DialogFrame, BottomSheetFrame: sheet.BottomSheetFrame }),
    (error: unknown) => {
      routeFramesPending = undefined;
      throw error;
    },
  );
  return routeFramesPending;
}

// Drawn while the frames' code arrives (nothing: the route appears a moment later); a failed fetch
// reaches the app's error page, as for a screen whose code cannot be loaded.
const LazyDialogFrame = lazy(() => loadRouteFrames().then((frames) => ({ default: frames.DialogFrame })));
const LazyBottomSheetFrame = lazy(() => loadRouteFrames().then((frames) => ({ default: frames.BottomSheetFrame })));

const pageIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Draws the screen stack. Every route stays mounted, so a screen keeps its state while others lie
 * over it; pages below the topmost page are hidden, and sheets and dialogs are drawn over the page
 * beneath them. Only the top route takes input and is exposed to assistive technology. A route's
 * content is built once, when it is first drawn: a push or a pop redraws the layers whose place in
 * the stack changed, never the screens inside them.
 *
 * Browser back (and the back gesture of an installed web app) is turned into system back: one guard
 * entry lies above the page in the history; a back lands on it, the stack handles it and the guard
 * is laid again. At the root, with nothing taking back over, the guard is not laid again and the
 * browser goes back for real, leaving the app.
 */
export function NavigatorView({ stack, onExit, useBrowserHistory = true }: NavigatorViewProps) {
  const routes = useStore(stack);
  const onExitRef = useRef(onExit);
  onExitRef.current = onExit;
  // Routes present at the first draw appear without a transition (the first screen of the app).
  const firstIds = useRef<Set<number> | null>(null);
  firstIds.current ??= new Set(routes.map((route) => route.id));

  useEffect(() => {
    if (!useBrowserHistory || typeof window === 'undefined') return undefined;
    const layGuard = () => {
      if (!isGuard(window.history.state)) window.history.pushState(HISTORY_GUARD, '');
    };
    layGuard();
    // After a back at the root that could not leave (the app is the first page of the tab), the
    // next change of the stack lays the guard again, so browser back keeps closing routes.
    const unsubscribe = stack.subscribe(layGuard);
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return; // moved forward onto the guard again
      if (stack.handleBack() === 'exit') {
        onExitRef.current?.();
        window.history.back();
        return;
      }
      layGuard();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack, useBrowserHistory]);

  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          stack={stack}
          route={route}
          above={routes[index + 1]?.kind}
          layer={index + 1}
          hidden={index < topPage}
          isTop={index === routes.length - 1}
          animate={!firstIds.current!.has(route.id)}
        />
      ))}
    </Box>
  );
}

/**
 * How long a route that a closing sheet or dialog uncovered ignores taps: the second tap of a double
 * tap on the button that closed it (the "Sim" of a dialog) would otherwise act on the page below.
 */
const UNCOVERED_TAP_GUARD_MS = 400;

/** True for a short while after a sheet or dialog that lay on this route closed. */
function useJustUncovered(isTop: boolean, above: RouteKind | undefined): boolean {
  const [guarded, setGuarded] = useState(false);
  const wasTop = useRef(isTop);
  const lastAbove = useRef(above);
  if (above !== undefined) lastAbove.current = above;
  useEffect(() => {
    const uncovered = isTop && !wasTop.current && lastAbove.current !== 'page';
    wasTop.current = isTop;
    if (!uncovered) return undefined;
    setGuarded(true);
    const timer = setTimeout(() => setGuarded(false), UNCOVERED_TAP_GUARD_MS);
    return () => {
      clearTimeout(timer);
      setGuarded(false);
    };
  }, [isTop]);
  return guarded && isTop;
}

interface RouteViewProps {
  stack: AppStack;
  route: AppRoute;
  /** The kind of the route right above this one, if any. */
  above: RouteKind | undefined;
  layer: number;
  hidden: boolean;
  isTop: boolean;
  animate: boolean;
}

const RouteView = memo(function RouteView({ stack, route, above, layer, hidden, isTop, animate }: RouteViewProps) {
  // The same element on every draw of the layer, so React leaves the screen itself alone.
  const [built] = useState(() => route.builder());
  const handle = useMemo(() => ({ stack, route }), [stack, route]);
  const content = useMemo(() => <RouteContext.Provider value={handle}>{built}</RouteContext.Provider>, [handle, built]);
  const dismiss = () => {
    if (route.options.barrierDismissible) stack.remove(route);
  };
  const guarded = useJustUncovered(isTop, above);
  // Frames whose code has already arrived are drawn at once. Decided once per route, so that the
  // frame (and the screen inside it) is never mounted anew.
  const [frames] = useState(() => routeFrames);
  const layerProps = {
    'data-route': route.name ?? String(route.id),
    'aria-hidden': !isTop || undefined,
    inert: !isTop || undefined,
  };
  const layerSx = {
    position: 'absolute',
    inset: 0,
    zIndex: layer,
    visibility: hidden ? 'hidden' : 'visible',
    // A covered page is neither styled nor laid out again while it lies below: the browser skips its
    // contents (keeping their state and scroll positions) until it is uncovered.
    ...(hidden && { contentVisibility: 'hidden' }),
    // The page takes no pointer at all meanwhile: the tap is not even aimed at it.
    ...(guarded && { pointerEvents: 'none' }),
    // A page covered by another keeps its state but must not keep animating out of sight
    // (a spinner left on the login screen would cost every frame of the screens above it).
    ...(hidden && { '& *, & *::before, & *::after': { animationPlayState: 'paused !important' } }),
  } as const;

  if (route.kind === 'dialog' || route.kind === 'sheet') {
    const DialogFrame = frames?.DialogFrame ?? LazyDialogFrame;
    const BottomSheetFrame = frames?.BottomSheetFrame ?? LazyBottomSheetFrame;
    const frame =
      route.kind === 'dialog' ? (
        <DialogFrame onDismiss={dismiss} active={isTop}>
          {content}
        </DialogFrame>
      ) : (
        <BottomSheetFrame
          onDismiss={dismiss}
          isScrollControlled={route.options.isScrollControlled ?? false}
          padding={route.options.padding ?? 10}
          active={isTop}
        >
          {content}
        </BottomSheetFrame>
      );
    return (
      <Box {...layerProps} sx={layerSx}>
        {frames ? frame : <Suspense fallback={null}>{frame}</Suspense>}
      </Box>
    );
  }
  return (
    <Box
      {...layerProps}
      sx={{
        ...layerSx,
        overflow: 'auto',
        bgcolor: 'background.default',
        ...(animate && {
          animation: `${pageIn} 220ms cubic-bezier(0.2, 0, 0, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
    >
      {content}
    </Box>
  );
});
