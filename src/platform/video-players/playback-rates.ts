/** The rates a plain video element plays at without trouble (and what YouTube offers most videos). */
export const COMMON_PLAYBACK_RATES: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);

/**
 * The offered rate closest to `wanted`; between two equally close ones the faster wins (a student
 * who asked for more speed gets more rather than less). With nothing offered, or a wish that is
 * not a positive number, the normal rate 1.
 */
export function nearestRate(wanted: number, offered: readonly number[]): number {
  const usable = offered.filter((rate) => Number.isFinite(rate) && rate > 0);
  if (!Number.isFinite(wanted) || wanted <= 0 || usable.length === 0) return 1;
  let best = usable[0];
  for (const rate of usable) {
    const closer = Math.abs(rate - wanted) < Math.abs(best - wanted);
    const tieFaster = Math.abs(rate - wanted) === Math.abs(best - wanted) && rate > best;
    if (closer || tieFaster) best = rate;
  }
  return best;
}
