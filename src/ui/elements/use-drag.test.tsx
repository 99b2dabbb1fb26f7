/*
 * Drives the drag hook with synthetic pointer events and compares the ordered log of its callbacks
 * with the expected one. Each case draws a fresh area with a button inside, then either plays a
 * whole press through a helper or fires single events where the order or the pointer matters.
 * Clicks on the button show whether a press was left a tap or its click was swallowed.
 */
import { useRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DRAG_SLOP, useDrag, type DragOptions } from './use-drag';

/**
 * `pull` stands for `fromTopOf`, whose ref exists only inside the drawn component.
 */
type Recorded = Pick<DragOptions, 'axis' | 'direction' | 'threshold'> & { pull?: boolean };

/** A draggable area with a button inside; every step of the gesture is written down in `log`. */
function draw(options: Recorded) {
  const log: string[] = [];
  const onTap = vi.fn();
  function Area() {
    const scroller = useRef<HTMLDivElement>(null);
    const drag = useDrag({
      axis: options.axis,
      direction: options.direction,
      threshold: options.threshold,
      fromTopOf: options.pull ? scroller : undefined,
      onStart: () => log.push('start'),
      // Only the distance is logged: elapsed time would differ from run to run.
      onMove: ({ distance }) => log.push(`move ${distance}`),
      onEnd: ({ distance }) => log.push(`end ${distance}`),
      onCancel: () => log.push('cancel'),
    });
    // The handlers sit on the parent, so its capture-phase click handler runs before the button's
    // `onClick` and can stop it.
    return (
      <div ref={scroller} data-testid="area" {...drag}>
        <button type="button" onClick={onTap}>
          Aula
        </button>
      </div>
    );
  }
  render(<Area />);
  const area = screen.getByTestId('area');
  const capture = vi.fn();
  area.setPointerCapture = capture;
  // Answers true once capture was requested, so a repeated request during the same drag would show
  // up as a second call.
  area.hasPointerCapture = () => capture.mock.calls.length > 0;
  return { log, onTap, area, capture, button: screen.getByRole('button', { name: 'Aula' }) };
}

/**
 * For a mouse the hook reads `button` at the press and the lowest bit of `buttons` at each move,
 * so both are set here. A finger is not checked for either.
 */
const MOUSE = { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 1 };
const FINGER = { pointerType: 'touch', pointerId: 7 };

/** Presses at (x, y), moves through `path` and lets go at its last point; a real click follows, as a browser sends it. */
function gesture(target: HTMLElement, pointer: object, [x, y]: [number, number], path: [number, number][]) {
  fireEvent.pointerDown(target, { ...pointer, clientX: x, clientY: y });
  for (const [px, py] of path) fireEvent.pointerMove(target, { ...pointer, clientX: px, clientY: py });
  // An empty path lets go where it pressed, which makes a plain tap.
  const [ux, uy] = path.at(-1) ?? [x, y];
  fireEvent.pointerUp(target, { ...pointer, clientX: ux, clientY: uy, buttons: 0 });
  // Sent by hand, since a synthetic `pointerup` does not produce a click.
  fireEvent.click(target, { detail: 1 });
}

describe('useDrag', () => {
  it('leaves a press that stays within the threshold a tap, and makes one that travels past it a drag whose click is swallowed', () => {
    const { log, onTap, button } = draw({ axis: 'x' });
    // Travels -7 along x and 2 across, both below the slop of 8, so the press is still undecided
    // when it is released.
    gesture(button, FINGER, [100, 50], [[100 - (DRAG_SLOP - 1), 52]]);
    expect(log).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Distances count from the press, not from where the threshold was crossed.
    gesture(
      button,
      FINGER,
      [100, 50],
      [
        [95, 51],
        [88, 52],
        [40, 53],
      ],
    );
    // The point at 95 is only -5 away and logs nothing; 88 gives -12 and starts the drag; 40 gives
    // -60. The release at 40 repeats the distance already reported, so it adds `end` without
    // another `move`.
    expect(log).toEqual(['start', 'move -12', 'move -60', 'end -60']);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Only the click of that release: the next tap clicks again.
    gesture(button, FINGER, [100, 50], []);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes the release point into account when no move was reported before it', () => {
    const { log } = draw({ axis: 'y', threshold: 40 });
    gesture(screen.getByTestId('area'), FINGER, [10, 600], [[10, 680]]);
    expect(log).toEqual(['start', 'move 80', 'end 80']);
  });

  // The first point settles each case: 20 across against -4 along, 30 across against 10 along, and
  // -15 along where the direction is 1. The second point travels far enough along the axis to
  // count, but by then the press has been dropped.
  it.each([
    {
      name: 'a sideways drag that sets off mostly vertically (a scroll)',
      options: { axis: 'x' },
      path: [
        [96, 70],
        [20, 72],
      ],
    },
    {
      name: 'a vertical drag that sets off mostly sideways',
      options: { axis: 'y' },
      path: [
        [130, 60],
        [130, 160],
      ],
    },
    {
      name: 'a pull down that sets off upwards',
      options: { axis: 'y', direction: 1 },
      path: [
        [100, 35],
        [100, 200],
      ],
    },
  ] as const)('gives up $name for the rest of the press', ({ options, path }) => {
    const { log, onTap, button } = draw(options);
    // `as const` makes the points readonly, so they are copied into the mutable pairs that
    // `gesture` takes.
    gesture(
      button,
      FINGER,
      [100, 50],
      path.map(([x, y]) => [x, y]),
    );
    expect(log).toEqual([]);
    // Not a drag of its own: the browser decides what the press was, this gesture takes no click away.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports a drag the browser took over as cancelled, and never as let go', () => {
    const { log, onTap, button } = draw({ axis: 'y' });
    fireEvent.pointerDown(button, { ...FINGER, clientY: 100 });
    fireEvent.pointerMove(button, { ...FINGER, clientY: 130 });
    fireEvent.pointerCancel(button, FINGER);
    // The cancel has already cleared the press, so this release matches nothing and logs no `end`.
    fireEvent.pointerUp(button, { ...FINGER, clientY: 200 });
    expect(log).toEqual(['start', 'move 30', 'cancel']);
    // Nothing was let go, so a later click is a tap.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('follows only the finger that pressed first', () => {
    const { log, area } = draw({ axis: 'y' });
    fireEvent.pointerDown(area, { ...FINGER, clientY: 100 });
    fireEvent.pointerDown(area, { ...FINGER, pointerId: 8, clientY: 300 });
    // Pointer 8 is ignored while pointer 7 holds the press. Its move to 500 would otherwise be
    // logged; only 100 to 120 counts, giving 20.
    fireEvent.pointerMove(area, { ...FINGER, pointerId: 8, clientY: 500 });
    fireEvent.pointerMove(area, { ...FINGER, clientY: 120 });
    fireEvent.pointerUp(area, { ...FINGER, pointerId: 8, clientY: 500 });
    fireEvent.pointerUp(area, { ...FINGER, clientY: 120 });
    expect(log).toEqual(['start', 'move 20', 'end 20']);
  });

  it('captures a mouse only once its drag is under way, and follows only the main button', () => {
    const { log, capture, area, onTap, button } = draw({ axis: 'y' });
    // A press of another button is not recorded, so the 100px move after it has nothing to follow.
    fireEvent.pointerDown(button, { ...MOUSE, button: 2, buttons: 2, clientY: 100 });
    fireEvent.pointerMove(button, { ...MOUSE, buttons: 2, clientY: 200 });
    expect(log).toEqual([]);

    fireEvent.pointerDown(button, { ...MOUSE, clientY: 100 });
    // 3px is below the slop, so the mouse must still be uncaptured here.
    fireEvent.pointerMove(button, { ...MOUSE, clientY: 103 });
    expect(capture).not.toHaveBeenCalled();
    fireEvent.pointerMove(area, { ...MOUSE, clientY: 150 });
    fireEvent.pointerMove(area, { ...MOUSE, clientY: 180 });
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(MOUSE.pointerId);
    fireEvent.pointerUp(area, { ...MOUSE, buttons: 0, clientY: 180 });
    // A captured mouse gets its click on the capturing element, hence the area as target and not
    // the button.
    fireEvent.click(area, { detail: 1 });
    expect(log).toEqual(['start', 'move 50', 'move 80', 'end 80']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('forgets a mouse press let go where the element did not see it', () => {
    const { log, area } = draw({ axis: 'y' });
    fireEvent.pointerDown(area, { ...MOUSE, clientY: 100 });
    // Let go outside; it comes back with no button held.
    fireEvent.pointerMove(area, { ...MOUSE, buttons: 0, clientY: 300 });
    // The button is held again and the pointer is 200px from the press, yet nothing starts: the
    // move before it, with no button held, ended that press.
    fireEvent.pointerMove(area, { ...MOUSE, clientY: 300 });
    expect(log).toEqual([]);
  });

  it('starts a pull from the top of a scrolled element only while it is at its top, leaving other pans to the browser', () => {
    // The hook updates `touch-action` from a zero-delay timer, so fake timers let the test look
    // both before and after it runs.
    vi.useFakeTimers();
    try {
      const { log, area } = draw({ axis: 'y', direction: 1, pull: true });
      let scrollTop = 0;
      // Shadows the element's own `scrollTop` with a value the test controls; the hook reads it
      // both in that timer and at each press.
      Object.defineProperty(area, 'scrollTop', { get: () => scrollTop });
      expect(area.style.touchAction).toBe('pan-x pan-down pinch-zoom');

      // The pans follow the scroll in the next task, from where the scrolls of this one left it.
      scrollTop = 120;
      fireEvent.scroll(area);
      expect(area.style.touchAction).toBe('pan-x pan-down pinch-zoom');
      vi.runOnlyPendingTimers();
      expect(area.style.touchAction).toBe('');
      // At 120 the press itself is refused, so even 200px of downward travel logs nothing.
      gesture(area, FINGER, [10, 100], [[10, 300]]);
      expect(log).toEqual([]);

      scrollTop = 0;
      fireEvent.scroll(area);
      vi.runOnlyPendingTimers();
      expect(area.style.touchAction).toBe('pan-x pan-down pinch-zoom');
      gesture(area, FINGER, [10, 100], [[10, 300]]);
      expect(log).toEqual(['start', 'move 200', 'end 200']);
    } finally {
      vi.useRealTimers();
    }
  });
});
