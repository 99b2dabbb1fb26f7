/*
 * Checks which screen lock each set of allowed orientations leads to.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from './device';
import { orientationLock } from './capacitor-device';

describe('orientationLock', () => {
  // Both directions of one axis give the axis-wide lock, a single direction its primary or
  // secondary one. Mixing axes unlocks, even without `portrait-down`, as in the sixth row.
  it.each<[Orientation[], string | undefined]>([
    [['portrait'], 'portrait-primary'],
    [['portrait', 'portrait-down'], 'portrait'],
    [['portrait-down'], 'portrait-secondary'],
    [['landscape-left', 'landscape-right'], 'landscape'],
    [['landscape-right'], 'landscape-secondary'],
    [['portrait', 'landscape-left', 'landscape-right'], undefined], // any orientation: unlocked
    [[], undefined],
  ])('allows %j with the lock %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });
});
