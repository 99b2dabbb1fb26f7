import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { RouteContext, type AppRoute, type AppStack } from './route-context';
import { BottomSheetFrame } from './bottom-sheet-frame';

export interface NavigatorViewProps {
  stack: AppStack;
  /** Called when system back reaches the root route and nothing took it over. */
  onExit?: () => void;
  /** Whether browser history (the browser's back button) drives system back. */
  useBrowserHistory?: boolean;
}

const HISTORY_MARK = 'lumivera-back-guard';

/**
 * Draws the screen stack: every route stays mounted (so a screen keeps its state below others);
 * only the topmost page and what lies above it are visible; sheets and dialogs are drawn over the
 * page beneath them.
 */
export function NavigatorView({ stack, onExit, useBrowserHistory = true }: NavigatorViewProps) {
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => {
    if (!useBrowserHistory || typeof window === 'undefined') return undefined;
    // One guard entry above the current page: a browser back lands on it, is turned into a
    // system back, and the guard is laid again so the next back is caught too.
    if ((window.history.state as { mark?: string } | null)?.mark !== HISTORY_MARK) {
      window.history.pushState({ mark: HISTORY_MARK }, '');
    }
    const onPopState = () => {
      window.history.pushState({ mark: HISTORY_MARK }, '');
      if (stack.handleBack() === 'exit') onExit?.();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack, onExit, useBrowserHistory]);

  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteView key={route.id} stack={stack} route={route} hidden={index < topPage} isTop={index === routes.length - 1} />
      ))}
    </Box>
  );
}

function RouteView({ stack, route, hidden, isTop }: { stack: AppStack; route: AppRoute; hidden: boolean; isTop: boolean }) {
  const content = <RouteContext.Provider value={{ stack, route }}>{route.builder()}</RouteContext.Provider>;
  const dismiss = () => {
    if (route.options.barrierDismissible) stack.remove(route);
  };
  if (route.kind === 'dialog') {
    return (
      <Dialog open onClose={dismiss} disablePortal={false} transitionDuration={150}>
        {content}
      </Dialog>
    );
  }
  if (route.kind === 'sheet') {
    return (
      <BottomSheetFrame
        onDismiss={dismiss}
        isScrollControlled={route.options.isScrollControlled ?? false}
        padding={route.options.padding ?? 10}
      >
        {content}
      </BottomSheetFrame>
    );
  }
  return (
    <Box
      data-route={route.name ?? route.id}
      aria-hidden={hidden || undefined}
      inert={hidden || !isTop ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {content}
    </Box>
  );
}
