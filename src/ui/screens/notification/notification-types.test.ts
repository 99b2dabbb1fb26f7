/*
 * Pins the ten-row arithmetic of the notification list: which page to ask for next and which rows
 * carry a range line.
 */
import { describe, expect, it } from 'vitest';
import { getDividerDescription, nextPageFor } from './notification-types';

describe('paging arithmetic', () => {
  // 14 and 15 straddle the rounding: floor(1.9) + 1 = 2, floor(2.0) + 1 = 3.
  it.each([
    [0, 1],
    [10, 2],
    [14, 2],
    [15, 3],
    [20, 3],
    [25, 4],
  ])('%i loaded rows ask for page %i next', (loaded, page) => expect(nextPageFor(loaded)).toBe(page));

  it.each([
    [0, 25, undefined],
    [9, 25, undefined],
    [10, 25, 'Notificações 11 até 20'],
    [20, 25, 'Notificações 21 até 25'],
    [30, 31, 'Notificações 31 até 31'],
  ])('row %i of %i has the line %j', (index, count, line) => expect(getDividerDescription(index, count)).toBe(line));
});
