import { useEffect, useRef, useState, type RefObject } from 'react';
import { SCROLLER_ATTRIBUTE } from './scroller-attribute';

export interface VisibleRange {
  /** Put on the element that holds the rows (at its top the first row starts). */
  anchor: RefObject<HTMLDivElement | null>;
  /** The first row to draw. */
  first: number;
  /** One past the last row to draw. */
  last: number;
}

export interface VisibleRangeOptions {
  /** Rows in the list. */
  count: number;
  /** Height of one row, its gap included, in pixels. */
  pitch: number;
  /** Rows drawn beyond each edge of the visible part, so that scrolling and Tab find them ready. */
  overscan?: number;
  /** When false every row is drawn (a short list). */
  enabled?: boolean;
  /**
   * Where the list's top lies below the window's top at the first draw, when the caller can tell
   * cheaply (a list opening under a header already laid out): the first draw then holds only the
   * rows that can be on screen, not a whole window of them.
   */
  initialOffset?: () => number | undefined;
}

export { SCROLLER_ATTRIBUTE };

/** The nearest ancestor that scrolls vertically, else the page's own scroller. */
export function scrollParent(element: HTMLElement): HTMLElement {
  const marked = element.parentElement?.closest<HTMLElement>(`[${SCROLLER_ATTRIBUTE}]`);
  if (marked) return marked;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Whether `scroller` is the page's own scroller (the window scrolls) rather than an element. */
function isPageScroller(scroller: HTMLElement): boolean {
  return scroller === document.scrollingElement || scroller === document.documentElement;
}

/** One observer per scroller for every element still waiting there, rather than one per element. */
const waiting = new WeakMap<Element, () => void>();
// Weak: a closed screen's scroller goes with it.
const nearObservers = new WeakMap<Element, IntersectionObserver>();
let pageNearObserver: IntersectionObserver | undefined;

/**
 * Calls `onNear` once `element` comes within a screen of the visible part of whatever scrolls it (so
 * that what stands in for it is drawn before it scrolls into sight); at once where the browser
 * cannot tell. Returns the cancel.
 */
export function whenNear(element: HTMLElement, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  // The margin reaches ahead only around the root: the scroller itself, not the window it sits in.
  const scroller = scrollParent(element);
  const root = isPageScroller(scroller) ? null : scroller;
  let observer = root ? nearObservers.get(root) : pageNearObserver;
  if (!observer) {
    const created = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const call = waiting.get(entry.target);
          waiting.delete(entry.target);
          created.unobserve(entry.target);
          call?.();
        }
      },
      { root, rootMargin: '100% 0px' },
    );
    if (root) nearObservers.set(root, created);
    else pageNearObserver = created;
    observer = created;
  }
  waiting.set(element, onNear);
  observer.observe(element);
  const watching = observer;
  return () => {
    waiting.delete(element);
    watching.unobserve(element);
  };
}

/**
 * Which rows of a tall list of equal rows lie within, or near, the visible part of whatever
 * scrolls it, kept up to date while it scrolls or the window changes size. The list keeps its full
 * height (rows × pitch), so the scroll bar and the scroll position stay true.
 */
export function useVisibleRange({ count, pitch, overscan = 8, enabled = true, initialOffset }: VisibleRangeOptions): VisibleRange {
  const anchor = useRef<HTMLDivElement | null>(null);
  const initial = () => {
    if (!enabled) return { first: 0, last: count };
    const offset = Math.max(0, Math.min(windowHeight(), initialOffset?.() ?? 0));
    return { first: 0, last: Math.min(count, Math.ceil((windowHeight() - offset) / pitch) + overscan) };
  };
  const [range, setRange] = useState(initial);

  useEffect(() => {
    const element = anchor.current;
    if (!enabled || !element) {
      setRange((r) => (r.first === 0 && r.last === count ? r : { first: 0, last: count }));
      return undefined;
    }
    const scroller = scrollParent(element);
    const pageScrolls = isPageScroller(scroller);
    let frame = 0;
    const measure = () => {
      frame = 0;
      const viewTop = pageScrolls ? 0 : scroller.getBoundingClientRect().top;
      const viewHeight = (pageScrolls ? window.innerHeight : scroller.clientHeight) || windowHeight();
      const top = element.getBoundingClientRect().top - viewTop;
      const first = Math.min(count, Math.max(0, Math.floor(-top / pitch) - overscan));
      const last = Math.max(first, Math.min(count, Math.ceil((viewHeight - top) / pitch) + overscan));
      // Rows drawn already that cover the wanted ones (within the overscan) stay as they are: no
      // redraw just to drop a few rows (the first estimate, made before any layout, is such a case).
      setRange((r) => (r.first <= first && r.last >= last && first - r.first <= overscan && r.last - last <= overscan ? r : { first, last }));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // Measured in the coming frame rather than now: the first draw goes out with the rows of the
    // first screen (right for a list that starts on screen), without a forced layout before it.
    schedule();
    const target: HTMLElement | Window = pageScrolls ? window : scroller;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    // Content above the list that grows or shrinks (a group opening) moves the list too.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resizes?.observe(pageScrolls ? document.body : scroller.firstElementChild ?? scroller);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      resizes?.disconnect();
    };
  }, [enabled, count, pitch, overscan]);

  return { anchor, first: Math.min(range.first, count), last: Math.min(range.last, count) };
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}
