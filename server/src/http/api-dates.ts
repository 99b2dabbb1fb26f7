import { remembered } from './remembered.js';

/** Offset of the member areas' local time (Brasília, no daylight saving time). */
const localOffsetMs = -3 * 60 * 60 * 1000;

/**
 * A stored instant as the API writes dates: local Brasília time with its offset, e.g. 2025-03-05T11:07:09-03:00.
 * The same stored dates are written over and over (course lists, comments): their texts are kept, within a bound.
 */
export const toApiDate = remembered((epochMs: number) => `${new Date(epochMs + localOffsetMs).toISOString().slice(0, 19)}-03:00`, 10_000);

export function toApiDateOrNull(epochMs: number | null | undefined): string | null {
  return epochMs === null || epochMs === undefined ? null : toApiDate(epochMs);
}

export const dayMs = 24 * 60 * 60 * 1000;
