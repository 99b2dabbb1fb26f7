import { useEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';

/**
 * How far (px) a press travels along the drag's axis before it becomes a drag: a tap that wobbles
 * a little is still a tap.
 */
export const DRAG_SLOP = 8;

/** Where a drag stands, from the press on. */
interface DragProgress {
  /** Travel along the axis since the press, in px: positive to the right or downwards. */
  distance: number;
  /** Milliseconds since the press. */
  elapsedMs: number;
}

export interface DragOptions {
  axis: 'x' | 'y';
  /** Only drags that set out this way along the axis: 1 to the right or downwards, -1 the other way. Both when absent. */
  direction?: 1 | -1;
  /** Travel along the axis (px) that makes a press a drag; `DRAG_SLOP` when absent. */
  threshold?: number;
  /**
   * For a drag downwards out of the top of a scrolling element (a sheet dragged closed, a list
   * pulled to refresh): that element. A press starts a drag only while it is scrolled to its top;
   * otherwise, and for a finger moving up, the browser scrolls it as usual.
   */
  fromTopOf?: RefObject<HTMLElement | null>;
  /** Asked at each press: whether a drag may start now. */
  canStart?: () => boolean;
  /** The press became a drag. */
  onStart?: () => void;
  /** Every move of a drag, the one that made it a drag included. */
  onMove?: (drag: DragProgress) => void;
  /** The drag was let go. */
  onEnd?: (drag: DragProgress) => void;
  /** The drag ended without being let go: the browser took the gesture over (a scroll), or the press was lost. */
  onCancel?: () => void;
}

/** Spread on the element that takes the drag. */
export interface DragHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  dragging: boolean;
  /** The travel along the axis last handed to `onMove`. */
  reported?: number;
}

/**
 * The one drag gesture of the app, read from pointer events, for a finger and a mouse alike.
 *
 * A press becomes a drag once it travels `threshold` along the axis (the way of `direction`, when
 * set); a press that first travels as far across the axis, or the other way, is given up (a scroll,
 * not this drag). A press that never became a drag still clicks what it pressed; the click that
 * follows a drag is swallowed. A mouse is captured only once its drag is under way: a captured
 * pointer would take every click inside the element (a row, its buttons) away from its target.
 * A finger is captured by the browser itself. Which pans a finger leaves to the browser is the
 * element's `touch-action` (`pan-y` under a sideways drag, `none` where nothing scrolls);
 * `fromTopOf` sets it by itself.
 */
export function useDrag(options: DragOptions): DragHandlers {
  const latest = useRef(options);
  latest.current = options;
  const press = useRef<Press | undefined>(undefined);
  // Set as a drag is let go, until the next press: the click of that release is not a tap.
  const swallowClick = useRef(false);

  const fromTopOf = options.fromTopOf;
  useEffect(() => {
    const element = fromTopOf?.current;
    if (!element) return undefined;
    // A finger that pulls down at the top is the drag's; one that pushes up scrolls the content. The
    // browser reads `touch-action` as the finger lands, so it follows the scroll position ahead of that.
    const follow = () => {
      pending = undefined;
      if (element.scrollTop <= 0) element.style.setProperty('touch-action', 'pan-x pan-down pinch-zoom');
      else element.style.removeProperty('touch-action');
    };
    // Followed in the task after the scroll, not within it: a change of `touch-action` restyles
    // everything inside the element, and the frame that paints the scroll (or what made it, such as
    // a search that shrank a sheet's list to its top) need not wait for that. The next touch finds
    // it set a few milliseconds later.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const followScroll = () => {
      pending ??= setTimeout(follow, 0);
    };
    follow();
    element.addEventListener('scroll', followScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', followScroll);
      clearTimeout(pending);
      element.style.removeProperty('touch-action');
    };
  }, [fromTopOf]);

  const progress = (current: Press, event: PointerEvent): DragProgress => ({
    distance: latest.current.axis === 'x' ? event.clientX - current.x : event.clientY - current.y,
    elapsedMs: Math.max(0, event.timeStamp - current.at),
  });

  const cancel = () => {
    const current = press.current;
    press.current = undefined;
    if (current?.dragging) latest.current.onCancel?.();
  };

  /** Follows the press to where `event` is: the press as it goes on, or undefined when it was given up. */
  const follow = (current: Press, event: PointerEvent): Press | undefined => {
    const { axis, direction, threshold = DRAG_SLOP, onStart, onMove } = latest.current;
    const drag = progress(current, event);
    if (!current.dragging) {
      const across = axis === 'x' ? event.clientY - current.y : event.clientX - current.x;
      // Whichever way the press first travels `threshold` decides what it is.
      if (Math.max(Math.abs(drag.distance), Math.abs(across)) < threshold) return current;
      if (Math.abs(across) >= Math.abs(drag.distance) || (direction !== undefined && Math.sign(drag.distance) !== direction)) {
        press.current = undefined;
        return undefined;
      }
      current.dragging = true;
      onStart?.();
    }
    if (drag.distance !== current.reported) onMove?.(drag);
    current.reported = drag.distance;
    return current;
  };

  return {
    onPointerDown: (event) => {
      swallowClick.current = false;
      if (press.current && press.current.pointerId !== event.pointerId) return; // a second finger
      // The same pointer again: its last press ended where the element did not see it.
      cancel();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const { fromTopOf: scroller, canStart } = latest.current;
      if ((scroller?.current?.scrollTop ?? 0) > 0 || (canStart && !canStart())) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, dragging: false };
    },
    onPointerMove: (event) => {
      const current = press.current;
      if (current?.pointerId !== event.pointerId) return;
      // A mouse let go outside the element before its drag began: that press is over.
      if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
        cancel();
        return;
      }
      if (!follow(current, event)?.dragging || event.pointerType !== 'mouse') return;
      const element = event.currentTarget;
      if (!element.hasPointerCapture?.(event.pointerId)) element.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event) => {
      const current = press.current;
      if (current?.pointerId !== event.pointerId) return;
      press.current = undefined;
      // Where it was let go counts, even without a move reported before.
      if (!follow(current, event)?.dragging) return;
      swallowClick.current = true;
      latest.current.onEnd?.(progress(current, event));
    },
    onPointerCancel: (event) => {
      if (press.current?.pointerId === event.pointerId) cancel();
    },
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
