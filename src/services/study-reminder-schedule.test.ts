import { describe, expect, it } from 'vitest';
import { nextReminderTimes } from './study-reminder-schedule';

/** The instants as the clock of `timeZone` reads them: "Mon 19:30". */
const onClock = (times: Date[], timeZone: string) =>
  times.map((t) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      day: '2-digit',
    }).format(t),
  );

describe('nextReminderTimes', () => {
  // Wednesday 10 June 2026, 18:00 in São Paulo (UTC−3, no summer time).
  const wednesday = new Date('2026-06-10T21:00:00Z');
  const sp = 'America/Sao_Paulo';

  it('walks the week from today: a time still ahead today counts, one past does not', () => {
    expect(onClock(nextReminderTimes({ days: [1, 3, 5], hour: 19, minute: 30 }, wednesday, 4, sp), sp)).toEqual([
      '10 Wed, 19:30',
      '12 Fri, 19:30',
      '15 Mon, 19:30',
      '17 Wed, 19:30',
    ]);
    expect(onClock(nextReminderTimes({ days: [1, 3, 5], hour: 17, minute: 0 }, wednesday, 2, sp), sp)).toEqual([
      '12 Fri, 17:00',
      '15 Mon, 17:00',
    ]);
    // Exactly now is not next.
    expect(onClock(nextReminderTimes({ days: [3], hour: 18, minute: 0 }, wednesday, 1, sp), sp)).toEqual(['17 Wed, 18:00']);
  });

  it('skips the days without a reminder, and a rule without days gives none', () => {
    const times = nextReminderTimes({ days: [0], hour: 9, minute: 0 }, wednesday, 3, sp);
    expect(onClock(times, sp)).toEqual(['14 Sun, 09:00', '21 Sun, 09:00', '28 Sun, 09:00']);
    expect(nextReminderTimes({ days: [], hour: 9, minute: 0 }, wednesday, 3, sp)).toEqual([]);
  });

  it('keeps the time of day on the clock of the zone the device is in', () => {
    const rule = { days: [4], hour: 20, minute: 0 };
    const [inSaoPaulo] = nextReminderTimes(rule, wednesday, 1, sp);
    const [inLisbon] = nextReminderTimes(rule, wednesday, 1, 'Europe/Lisbon');
    expect(inSaoPaulo.toISOString()).toBe('2026-06-11T23:00:00.000Z');
    expect(inLisbon.toISOString()).toBe('2026-06-11T19:00:00.000Z');
  });

  it('keeps the time of day across a change of the clock (summer time)', () => {
    // Lisbon moves its clocks forward on Sunday 29 March 2026, at 01:00 UTC.
    const friday = new Date('2026-03-27T12:00:00Z');
    const times = nextReminderTimes({ days: [0, 1], hour: 8, minute: 15 }, friday, 2, 'Europe/Lisbon');
    expect(times.map((t) => t.toISOString())).toEqual(['2026-03-29T07:15:00.000Z', '2026-03-30T07:15:00.000Z']);
    // A time the change skips (01:30 on that Sunday) rings at 02:30 of the new clock.
    const [skipped] = nextReminderTimes({ days: [0], hour: 1, minute: 30 }, friday, 1, 'Europe/Lisbon');
    expect(skipped.toISOString()).toBe('2026-03-29T01:30:00.000Z');
    // One the change back repeats (01:30 on Sunday 25 October) rings at its first occurrence.
    const [twice] = nextReminderTimes({ days: [0], hour: 1, minute: 30 }, new Date('2026-10-23T12:00:00Z'), 1, 'Europe/Lisbon');
    expect(twice.toISOString()).toBe('2026-10-25T00:30:00.000Z');
  });
});
