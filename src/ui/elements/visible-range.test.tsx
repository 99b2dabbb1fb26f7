import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLLER_ATTRIBUTE, useVisibleRange, type VisibleRangeOptions } from './visible-range';

/** Every state update handed to React from a hook of this file's screens, kept or not. */
const stateUpdates = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return {
    ...react,
    useState: <S,>(initial: S | (() => S)) => {
      const [state, set] = react.useState(initial);
      const counted = react.useRef<typeof set | undefined>(undefined);
      counted.current ??= (value) => {
        stateUpdates.count += 1;
        set(value);
      };
      return [state, counted.current] as const;
    },
  };
});

/** The rows of the first draw, before anything has been measured (later draws are left out). */
function firstDraw(options: VisibleRangeOptions): [number, number] {
  const draws: [number, number][] = [];
  renderHook(() => {
    const range = useVisibleRange(options);
    draws.push([range.first, range.last]);
  });
  return draws[0];
}

describe('useVisibleRange, first draw', () => {
  const height = window.innerHeight;
  it.each<[string, Partial<VisibleRangeOptions>, [number, number]]>([
    ['a window of rows and the overscan, where the list starts is unknown', {}, [0, Math.ceil(height / 35) + 10]],
    ['only the rows below a header already on screen', { initialOffset: () => height - 350 }, [0, 10 + 10]],
    ['the overscan alone for a list that starts below the screen', { initialOffset: () => height + 500 }, [0, 10]],
    ['a window of rows when the offset cannot be told', { initialOffset: () => undefined }, [0, Math.ceil(height / 35) + 10]],
    ['every row of a short list', { enabled: false, initialOffset: () => 300 }, [0, 100]],
  ])('draws %s', (_case, extra, expected) => {
    expect(firstDraw({ count: 100, pitch: 35, overscan: 10, ...extra })).toEqual(expected);
  });
});

/** A sheet of groups of 100 rows, `open` of them open, in a scroller 500 px high. */
function Sheet({ open }: { open: number }) {
  return (
    <div {...{ [SCROLLER_ATTRIBUTE]: '' }} style={{ height: 500, overflowY: 'auto' }}>
      <div>
        {Array.from({ length: open }, (_, i) => (
          <Group key={i} index={i} />
        ))}
      </div>
    </div>
  );
}

function Group({ index }: { index: number }) {
  const range = useVisibleRange({ count: 100, pitch: 10, overscan: 4 });
  return (
    <div ref={range.anchor} data-group={index} data-first={range.first} data-last={range.last}>
      {range.last - range.first} rows
    </div>
  );
}

/** Reads of the groups' own boxes, one for each group measured. */
function countGroupMeasures() {
  const read = Element.prototype.getBoundingClientRect;
  const measures = { count: 0 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this instanceof HTMLElement && this.dataset.group !== undefined) measures.count += 1;
    return read.call(this);
  });
  return measures;
}

/** Opens `total` groups one by one; after each, the layout changes (the window's size here) and a frame passes. */
function openOneByOne(total: number) {
  const view = render(<Sheet open={0} />);
  for (let open = 1; open <= total; open += 1) {
    view.rerender(<Sheet open={open} />);
    act(() => {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersToNextFrame();
    });
  }
  return view;
}

describe('useVisibleRange, many lists in one scroller', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    stateUpdates.count = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands React no update while the rows to draw stay the same, however many groups open', () => {
    // Nothing moves in jsdom: every measurement finds the rows of the first draw.
    openOneByOne(60);
    expect(stateUpdates.count).toBe(0);
  });

  it('measures only the groups near the visible part, so that opening groups costs work in proportion to them', () => {
    const near = new Set(['0', '1', '2']);
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: HTMLElement) {
          if (near.has(target.dataset.group ?? ''))
            this.report([{ target, isIntersecting: true } as unknown as IntersectionObserverEntry], this as never);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const measures = countGroupMeasures();
    openOneByOne(60);
    // Each group once as it opens, and the three near ones at every change after theirs.
    expect(measures.count).toBeLessThanOrEqual(60 + 3 * 60);
  });

  it('draws the rows that scroll into view', () => {
    const view = openOneByOne(1);
    const group = view.container.querySelector<HTMLElement>('[data-group="0"]')!;
    vi.spyOn(group, 'getBoundingClientRect').mockReturnValue({ top: -600 } as DOMRect);
    act(() => {
      group.closest(`[${SCROLLER_ATTRIBUTE}]`)!.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
    });
    // 60 rows scrolled past, less the overscan; a window (768 px) below, plus the overscan.
    expect([group.dataset.first, group.dataset.last]).toEqual(['56', '100']);
    expect(stateUpdates.count).toBe(1);
  });
});
