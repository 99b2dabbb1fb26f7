import { useEffect, useRef, type KeyboardEvent } from 'react';

/**
 * The keyboard side of a modal route's panel (sheet or dialog): spread the returned props on the
 * panel element. While the route is `active`, focus moves into the panel for keyboards and screen
 * readers (unless a field inside already took it), and Escape calls `onDismiss` without reaching
 * the routes below.
 */
export function useModalPanel(active: boolean, onDismiss: () => void) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (active && element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [active]);

  return {
    ref,
    role: 'dialog',
    'aria-modal': 'true',
    tabIndex: -1,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        onDismiss();
      }
    },
  } as const;
}
