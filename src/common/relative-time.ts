import { CommonUtils } from './common-utils';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const dateFormat = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/**
 * How long ago `instant` was at `now`, as a list of notifications says it: "agora" within the
 * minute (a moment ahead of the device's clock too), "há 5 min" within the hour, "há 2 h" within
 * the day, "ontem" for an older moment of the day before (by the device's calendar), then the date
 * ("05/03/2024"). Whole minutes and hours, rounded down.
 */
export function relativeTime(instant: Date | number, now: Date): string {
  const at = typeof instant === 'number' ? instant : instant.getTime();
  const elapsed = now.getTime() - at;
  if (elapsed < MINUTE_MS) return 'agora';
  if (elapsed < HOUR_MS) return `há ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed < DAY_MS) return `há ${Math.floor(elapsed / HOUR_MS)} h`;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (at >= yesterday && at < today) return 'ontem';
  return dateFormat.format(at);
}

/**
 * `relativeTime` of a date and time written by the backend in ISO 8601 ("2025-03-05T11:07:09-03:00",
 * "2025-03-05 11:07:09.123456"); "" when the text is not one.
 */
export function relativeTimeOf(text: string, now: Date): string {
  let at: number;
  try {
    at = CommonUtils.differenceInDates('1970-01-01T00:00:00Z', text);
  } catch {
    return '';
  }
  return relativeTime(at, now);
}
