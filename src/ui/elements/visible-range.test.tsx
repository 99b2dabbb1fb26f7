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
    ['only the rows that can show below a header already on screen', { initialOffset: () => height - 350 }, [0, 10]],
    ['no row of a list that starts below the screen', { initialOffset: () => height + 500 }, [0, 0]],
    ['the rows on screen of a list that starts above it', { initialOffset: () => -700 }, [20, Math.ceil((height + 700) / 35)]],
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

function Group({ index, count = 100 }: { index: number; count?: number }) {
  const range = useVisibleRange({ count, pitch: 10, overscan: 4 });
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

  it('follows a change of count without measuring again: the rows stay the places on screen', () => {
    const measures = countGroupMeasures();
    const group = (count: number) => (
      <div {...{ [SCROLLER_ATTRIBUTE]: '' }}>
        <Group index={0} count={count} />
      </div>
    );
    const view = render(group(100));
    act(() => vi.advanceTimersToNextFrame());
    const drawn = () => {
      const element = view.container.querySelector<HTMLElement>('[data-group="0"]')!;
      return [Number(element.dataset.first), Number(element.dataset.last)];
    };
    const onScreen = drawn();
    const measured = measures.count;
    for (const [count, expected] of [
      [3, [0, 3]],
      [0, [0, 0]],
      [100, onScreen],
    ] as const) {
      view.rerender(group(count));
      act(() => vi.advanceTimersToNextFrame());
      expect(drawn(), `count ${count}`).toEqual(expected);
    }
    expect(measures.count).toBe(measured);
    expect(stateUpdates.count).toBe(0);
  });

  it('lets the rows of a list go once it lies more than a screen away, and draws them again as it comes near', () => {
    const observers: { report: IntersectionObserverCallback; targets: HTMLElement[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: { report: IntersectionObserverCallback; targets: HTMLElement[] };
        constructor(report: IntersectionObserverCallback) {
          this.entry = { report, targets: [] };
          observers.push(this.entry);
        }
        observe(target: HTMLElement) {
          this.entry.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const view = openOneByOne(1);
    const group = view.container.querySelector<HTMLElement>('[data-group="0"]')!;
    const rows = () => [group.dataset.first, group.dataset.last];
    const drawnAtFirst = rows();
    const report = (isIntersecting: boolean) =>
      act(() => {
        for (const { report: call, targets } of observers)
          if (targets.includes(group)) call([{ target: group, isIntersecting } as unknown as IntersectionObserverEntry], {} as never);
        vi.advanceTimersToNextFrame();
      });
    report(false);
    expect(rows()).toEqual(['0', '0']);
    report(true);
    expect(rows()).toEqual(drawnAtFirst);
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
