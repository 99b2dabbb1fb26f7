/*
 * Pins how a wished playback rate is matched to the offered ones, one table row per rule.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_PLAYBACK_RATES, nearestRate } from './playback-rates';

describe('nearestRate', () => {
  // Columns are case name, wish, offered rates and result. For 1.75, both 1.5 and 2 are 0.25 away,
  // so the tie goes to the faster 2; for 0.75, distance decides, 0.25 to 1 against 0.75 to 1.5.
  it.each([
    ['an offered rate is taken as it is', 1.5, COMMON_PLAYBACK_RATES, 1.5],
    ['a missing 1.75 gives the nearer 2', 1.75, [0.5, 1, 1.5, 2], 2],
    ['a missing 1.25 between 1 and 1.5 gives the faster one', 1.25, [0.5, 1, 1.5, 2], 1.5],
    ['a missing 0.75 gives the nearer 1', 0.75, [1, 1.5], 1],
    ['beyond the fastest offered rate', 2, [0.5, 1, 1.25], 1.25],
    ['a video that offers only the normal rate', 2, [1], 1],
    ['nothing offered (a player still loading)', 1.5, [], 1],
    ['odd entries of a player are ignored', 1.5, [Number.NaN, 0, -1, 1.5], 1.5],
    ['a wish that is not a rate', Number.NaN, COMMON_PLAYBACK_RATES, 1],
  ])('%s', (_case, wanted, offered, expected) => {
    expect(nearestRate(wanted, offered)).toBe(expected);
  });
});
