/*
 * Pins the strip's arithmetic with a table of edge cases, then sweeps many counts to show that the
 * current dot stays inside and the strip keeps its full width.
 */
import { describe, expect, it } from 'vitest';
import { dotWindow } from './dot-window';

describe('dotWindow', () => {
  // With 30 pages, page 15 and 7 dots, 3 go before the current one: 15 - 3 = 12, ending at 19.
  // Page 40 counts as 29, and its start of 26 is held to 30 - 7 = 23.
  it.each([
    // count, selected, max → start, end, more before, more after
    [0, 0, 7, 0, 0, false, false],
    [1, 0, 7, 0, 1, false, false],
    [7, 6, 7, 0, 7, false, false],
    [8, 0, 7, 0, 7, false, true],
    [8, 3, 7, 0, 7, false, true],
    [8, 4, 7, 1, 8, true, false],
    [8, 7, 7, 1, 8, true, false],
    [30, 0, 7, 0, 7, false, true],
    [30, 15, 7, 12, 19, true, true],
    [30, 26, 7, 23, 30, true, false],
    [30, 29, 7, 23, 30, true, false],
    [100, 50, 6, 48, 54, true, true],
    [30, 40, 7, 23, 30, true, false],
    [30, -3, 7, 0, 7, false, true],
    [5, 2, 1, 2, 3, true, true],
  ])('%i pages, page %i current, at most %i dots: %i to %i', (count, selected, max, start, end, moreBefore, moreAfter) => {
    expect(dotWindow(count, selected, max)).toEqual({ start, end, moreBefore, moreAfter });
  });

  it('keeps the current dot in the strip for every page of every count', () => {
    for (let count = 0; count <= 60; count += 1) {
      for (let selected = 0; selected < count; selected += 1) {
        const { start, end } = dotWindow(count, selected, 7);
        expect(selected).toBeGreaterThanOrEqual(start);
        expect(selected).toBeLessThan(end);
        expect(end - start).toBe(Math.min(count, 7));
      }
    }
  });
});
