import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { RouteEntry, ScreenStack } from '../../common/screen-stack';

/** What the UI builds a route from. */
export type RouteBuilder = () => ReactNode;
export type AppRoute = RouteEntry<RouteBuilder>;
export type AppStack = ScreenStack<RouteBuilder>;

export interface RouteHandle {
  stack: AppStack;
  route: AppRoute;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The stack and the route this component is drawn in. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute must be used inside a route of the navigator');
  return handle;
}

export function useNavigator(): AppStack {
  return useRoute().stack;
}

/**
 * Takes over system back while this route is on top (the root screens close the app instead of
 * popping). The latest `handler` is always the one called.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const { stack, route } = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return undefined;
    return stack.setBackHandler(route, () => latest.current?.());
  }, [stack, route, enabled]);
}
