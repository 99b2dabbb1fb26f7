/** Offset of the member areas' local time (Brasília, no daylight saving time). */
const localOffsetMs = -3 * 60 * 60 * 1000;

/** A stored instant as the API writes dates: local Brasília time with its offset, e.g. 2025-03-05T11:07:09-03:00. */
export function toApiDate(epochMs: number): string {
  let text = written.get(epochMs);
  if (text === undefined) {
    text = `${new Date(epochMs + localOffsetMs).toISOString().slice(0, 19)}-03:00`;
    // The same stored dates are written over and over (course lists, comments): kept, within a bound.
    if (written.size >= writtenLimit) written.clear();
    written.set(epochMs, text);
  }
  return text;
}

const writtenLimit = 10_000;
const written = new Map<number, string>();

export function toApiDateOrNull(epochMs: number | null | undefined): string | null {
  return epochMs === null || epochMs === undefined ? null : toApiDate(epochMs);
}

export const dayMs = 24 * 60 * 60 * 1000;
