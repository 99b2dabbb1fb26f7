import { useEffect, useRef } from 'react';
import { useRoute } from './route-context';

/**
 * Runs `callback` each time this route becomes the top route of the stack again: when a page
 * pushed over it closes, or a sheet or dialog above it closes (also a sheet that replaced itself
 * with a page, once that page closes). It does not run when the route first opens, and it stops
 * when the component is removed. The latest `callback` is always the one called.
 */
export function useOnTopAgain(callback: () => void): void {
  const { stack, route } = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let wasTop = stack.isTop(route);
    return stack.subscribe(() => {
      const isTop = stack.isTop(route);
      if (isTop && !wasTop) latest.current();
      wasTop = isTop;
    });
  }, [stack, route]);
}
