import { useEffect, useId, useRef, type KeyboardEvent } from 'react';

/** What names a modal panel: its first heading, or an element of a headless dialog marked to. */
const TITLE_SELECTOR = 'h1, h2, h3, h4, h5, h6, [role="heading"], [data-dialog-title]';

/**
 * Names `panel` after its title for assistive technology (`aria-labelledby`), and keeps doing so as
 * its content arrives or changes (a screen whose code loads after the panel opened, say).
 */
function nameAfterTitle(panel: HTMLElement, fallbackId: string): () => void {
  const name = () => {
    const title = panel.querySelector<HTMLElement>(TITLE_SELECTOR);
    if (!title) {
      panel.removeAttribute('aria-labelledby');
      return;
    }
    if (!title.id) title.id = fallbackId;
    if (panel.getAttribute('aria-labelledby') !== title.id) panel.setAttribute('aria-labelledby', title.id);
  };
  name();
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(name);
  observer.observe(panel, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * The keyboard side of a modal route's panel (sheet or dialog): spread the returned props on the
 * panel element. While the route is `active`, focus moves into the panel for keyboards and screen
 * readers (unless a field inside already took it), and Escape calls `onDismiss` without reaching
 * the routes below. When the route closes, focus goes back to what had it when the route opened
 * (the button that opened it), unless something else has taken it meanwhile (a page opened in its
 * place, say). The panel is named after its first heading (or the element marked
 * `data-dialog-title` in a dialog without one).
 */
export function useModalPanel(active: boolean, onDismiss: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = `${useId()}-title`;

  useEffect(() => {
    const panel = ref.current;
    return panel ? nameAfterTitle(panel, titleId) : undefined;
  }, [titleId]);

  useEffect(() => {
    // Runs before the panel takes the focus: what has it now is the opener.
    const opener = document.activeElement;
    return () => {
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || !focused.isConnected;
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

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
