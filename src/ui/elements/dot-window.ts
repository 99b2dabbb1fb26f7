/** The dots a strip draws: `start` to `end` (exclusive), and whether pages lie beyond either end. */
export interface DotWindow {
  start: number;
  end: number;
  moreBefore: boolean;
  moreAfter: boolean;
}

/**
 * Which of `count` page dots a strip of at most `max` dots shows while page `selected` is current:
 * every dot when they fit; otherwise a run of `max` that holds the current dot, kept as near its
 * middle as the ends allow, so that the current dot never leaves the strip whatever the page count.
 * A `selected` outside the pages counts as the nearest page.
 */
export function dotWindow(count: number, selected: number, max: number): DotWindow {
  const size = Math.max(1, Math.floor(max));
  if (count <= size) return { start: 0, end: Math.max(0, count), moreBefore: false, moreAfter: false };
  const current = Math.min(Math.max(0, selected), count - 1);
  const start = Math.min(Math.max(0, current - Math.floor((size - 1) / 2)), count - size);
  const end = start + size;
  return { start, end, moreBefore: start > 0, moreAfter: end < count };
}
