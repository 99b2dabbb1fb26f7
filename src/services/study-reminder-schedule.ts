/** A student's study reminder: on which days of the week (0 Sunday … 6 Saturday) and at what time of day. */
export interface ReminderRule {
  days: readonly number[];
  hour: number;
  minute: number;
}

/** How many reminders are scheduled ahead (iOS keeps at most 64 waiting notifications of an app): four weeks of every day. */
export const SCHEDULED_AHEAD = 28;

/** The wall-clock reading of `instant` in `timeZone`: date, weekday and minutes from midnight. */
function wallClock(
  instant: number,
  timeZone: string,
): { year: number; month: number; day: number; weekday: number; hour: number; minute: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    weekday: 'short',
  }).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(part('weekday')),
    hour: Number(part('hour')),
    minute: Number(part('minute')),
  };
}

/** How far `timeZone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const c = wallClock(instant, timeZone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute);
  return asUtc - Math.floor(instant / 60_000) * 60_000;
}

/**
 * The instant a wall-clock time of a day happens in `timeZone`, tried with the zone's offsets of the
 * day before and the day after (a change of the clock lies between them). A time that happens twice
 * (clocks moved back) is its first occurrence; a time that does not happen (clocks moved forward)
 * comes out as that time of the old offset, which the new clock reads an hour later.
 */
function instantOf(year: number, month: number, day: number, hour: number, minute: number, timeZone: string): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const dayMs = 86_400_000;
  const before = asUtc - offsetAt(asUtc - dayMs, timeZone);
  const after = asUtc - offsetAt(asUtc + dayMs, timeZone);
  const reads = (instant: number) => {
    const c = wallClock(instant, timeZone);
    return c.hour === hour && c.minute === minute && c.day === day;
  };
  const valid = [before, after].filter(reads);
  return valid.length > 0 ? Math.min(...valid) : Math.max(before, after);
}

/**
 * The next `count` instants of a reminder after `from`, on the rule's days at its time of day as
 * the clock of `timeZone` reads them (the device's zone: a move to another zone is followed by
 * scheduling again). A rule without days gives none.
 */
export function nextReminderTimes(rule: ReminderRule, from: Date, count: number, timeZone: string): Date[] {
  const days = new Set(rule.days);
  const times: Date[] = [];
  if (days.size === 0) return times;
  const start = wallClock(from.getTime(), timeZone);
  // Walking calendar days from the zone's today; 8 days more than the count cover every rule.
  for (let offset = 0; times.length < count && offset < count * 7 + 8; offset += 1) {
    const date = new Date(Date.UTC(start.year, start.month - 1, start.day + offset));
    if (!days.has(date.getUTCDay())) continue;
    const at = instantOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), rule.hour, rule.minute, timeZone);
    if (at > from.getTime()) times.push(new Date(at));
  }
  return times;
}
