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
   * Where the list's top lies below the window's top (above it when negative) at the first draw, when the caller can tell
   * cheaply (a list opening under a header already laid out): the first draw then holds only the
   * rows that can be on screen, not a whole window of them, and the rows beyond the screen's edge
   * follow in the coming frame (a tap's frame paints what it shows, and nothing it cannot show).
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

/** One list of rows watched by a scroller: how to measure it again, and how to let its rows go. */
interface WatchedRows {
  element: HTMLElement;
  measure: () => void;
  /** Called once the list lies more than a screen away from the visible part. */
  far: () => void;
}

/**
 * What one scroller shares among every list of rows in it: one scroll, resize and size listener
 * and one frame for all of them, in which only the lists near the visible part are measured. A
 * sheet of many open groups thus does, for each scroll or change of layout, work in proportion to
 * the groups on or near the screen, not to all of them.
 */
class RowsWatch {
  private readonly all = new Map<Element, WatchedRows>();
  /** Lists within a screen of the visible part; every list where the browser cannot tell. */
  private readonly near = new Set<WatchedRows>();
  /** Lists added since the last frame: measured once in the next one, wherever they lie. */
  private readonly added = new Set<WatchedRows>();
  private frame = 0;
  private readonly schedule = () => {
    if (!this.frame) this.frame = requestAnimationFrame(this.run);
  };
  private readonly run = () => {
    this.frame = 0;
    for (const rows of this.added) rows.measure();
    for (const rows of this.near) if (!this.added.has(rows)) rows.measure();
    this.added.clear();
  };
  private readonly target: HTMLElement | Window;
  private readonly resizes: ResizeObserver | undefined;
  private readonly nearness: IntersectionObserver | undefined;

  private readonly onEmpty: () => void;

  constructor(scroller: HTMLElement, onEmpty: () => void) {
    this.onEmpty = onEmpty;
    const pageScrolls = isPageScroller(scroller);
    this.target = pageScrolls ? window : scroller;
    this.target.addEventListener('scroll', this.schedule, { passive: true });
    window.addEventListener('resize', this.schedule);
    // Content above a list that grows or shrinks (a group opening) moves the list too.
    this.resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.schedule);
    this.resizes?.observe(pageScrolls ? document.body : (scroller.firstElementChild ?? scroller));
    this.nearness =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const rows = this.all.get(entry.target);
                if (!rows) continue;
                if (!entry.isIntersecting) {
                  this.near.delete(rows);
                  rows.far();
                } else if (!this.near.has(rows)) {
                  this.near.add(rows);
                  this.schedule();
                }
              }
            },
            { root: pageScrolls ? null : scroller, rootMargin: '100% 0px' },
          );
  }

  add(rows: WatchedRows): void {
    this.all.set(rows.element, rows);
    this.added.add(rows);
    if (this.nearness) this.nearness.observe(rows.element);
    else this.near.add(rows);
    // Measured in the coming frame rather than now: the first draw goes out with the rows of the
    // first screen (right for a list that starts on screen), without a forced layout before it.
    this.schedule();
  }

  remove(rows: WatchedRows): void {
    if (this.all.get(rows.element) !== rows) return;
    this.all.delete(rows.element);
    this.near.delete(rows);
    this.added.delete(rows);
    this.nearness?.unobserve(rows.element);
    if (this.all.size > 0) return;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.target.removeEventListener('scroll', this.schedule);
    window.removeEventListener('resize', this.schedule);
    this.resizes?.disconnect();
    this.nearness?.disconnect();
    this.onEmpty();
  }
}

// Weak: a closed screen's scroller goes with it.
const rowsWatches = new WeakMap<HTMLElement, RowsWatch>();

/** Watches `rows` in `scroller` until the returned cancel is called. */
function watchRows(scroller: HTMLElement, rows: WatchedRows): () => void {
  let watch = rowsWatches.get(scroller);
  if (!watch) {
    const created = new RowsWatch(scroller, () => {
      if (rowsWatches.get(scroller) === created) rowsWatches.delete(scroller);
    });
    rowsWatches.set(scroller, created);
    watch = created;
  }
  const watching = watch;
  watching.add(rows);
  return () => watching.remove(rows);
}

/** No rows: those of a list far from the visible part. */
const NO_ROWS = { first: 0, last: 0 };

/**
 * Which rows of a tall list of equal rows lie within, or near, the visible part of whatever
 * scrolls it, kept up to date while it scrolls or the window changes size. The list keeps its full
 * height (rows × pitch), so the scroll bar and the scroll position stay true; a list more than a
 * screen away draws no rows.
 *
 * The rows are found as places below the list's top (the first to the last place on or near the
 * screen), whatever the count: a list whose count changes (a search showing more or fewer of its
 * rows) needs no new measurement, since its top stays where it is.
 */
export function useVisibleRange({ count, pitch, overscan = 8, enabled = true, initialOffset }: VisibleRangeOptions): VisibleRange {
  const anchor = useRef<HTMLDivElement | null>(null);
  const initial = () => {
    const offset = initialOffset?.();
    if (offset === undefined) return { first: 0, last: Math.ceil(windowHeight() / pitch) + overscan };
    const first = Math.max(0, Math.floor(-offset / pitch));
    return { first, last: Math.max(first, Math.ceil((windowHeight() - offset) / pitch)) };
  };
  const [range, setRange] = useState(initial);
  // The range as last set (only `set` below sets it), read by the measurements. State is set only
  // when the range changes: React keeps every update it is handed, even one that changes nothing,
  // until the list draws again, and a list off screen may not draw again for a long time.
  const current = useRef(range);

  useEffect(() => {
    const element = anchor.current;
    if (!enabled || !element) return undefined;
    const set = (next: { first: number; last: number }) => {
      const r = current.current;
      if (r.first === next.first && r.last === next.last) return;
      current.current = next;
      setRange(next);
    };
    const scroller = scrollParent(element);
    const pageScrolls = isPageScroller(scroller);
    const measure = () => {
      const viewTop = pageScrolls ? 0 : scroller.getBoundingClientRect().top;
      const viewHeight = (pageScrolls ? window.innerHeight : scroller.clientHeight) || windowHeight();
      const top = element.getBoundingClientRect().top - viewTop;
      const first = Math.max(0, Math.floor(-top / pitch) - overscan);
      const last = Math.max(first, Math.ceil((viewHeight - top) / pitch) + overscan);
      // Rows drawn already that cover the wanted ones (within the overscan) stay as they are: no
      // redraw just to drop a few rows (the first estimate, made before any layout, is such a case).
      const r = current.current;
      if (r.first <= first && r.last >= last && first - r.first <= overscan && r.last - last <= overscan) return;
      set({ first, last });
    };
    return watchRows(scroller, { element, measure, far: () => set(NO_ROWS) });
  }, [enabled, pitch, overscan]);

  if (!enabled) return { anchor, first: 0, last: count };
  return { anchor, first: Math.min(range.first, count), last: Math.min(range.last, count) };
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}
