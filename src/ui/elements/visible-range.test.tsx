import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useVisibleRange, type VisibleRangeOptions } from './visible-range';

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
