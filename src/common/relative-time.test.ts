/*
 * Checks the wording of elapsed times against a fixed now, mostly at the edges where one form
 * gives way to the next. All dates are built in the device's local time, so the calendar cases do
 * not depend on its zone.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime, relativeTimeOf } from './relative-time';

// Local time of the device: Tuesday 5 March 2024, 14:00.
const now = new Date(2024, 2, 5, 14, 0, 0);
/**
 * A negative argument gives a moment after now: before(-minutes(3)) is 14:03, whose negative
 * elapsed time still reads "agora".
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const minutes = (n: number) => n * 60_000;
const hours = (n: number) => n * 3_600_000;

describe('relativeTime', () => {
  it.each([
    ['the same moment', 'agora', before(0)],
    ['59 s before', 'agora', before(59_000)],
    ['a moment ahead of the clock', 'agora', before(-minutes(3))],
    ['one minute', 'há 1 min', before(minutes(1))],
    ['5 min 59 s, rounded down', 'há 5 min', before(minutes(5) + 59_000)],
    ['59 minutes', 'há 59 min', before(minutes(59) + 59_000)],
    ['one hour', 'há 1 h', before(hours(1))],
    ['2 h 59 min, rounded down', 'há 2 h', before(hours(2) + minutes(59))],
    ['23 h of the day before is still counted in hours', 'há 23 h', before(hours(23) + minutes(59))],
    ['24 hours, the day before', 'ontem', before(hours(24))],
    ['the first moment of the day before', 'ontem', new Date(2024, 2, 4, 0, 0, 0)],
    ['the last moment of two days before', '03/03/2024', new Date(2024, 2, 3, 23, 59, 59)],
    ['another year', '31/12/2023', new Date(2023, 11, 31, 9, 30)],
  ])('%s: %s', (_case, text, at) => {
    expect(relativeTime(at, now)).toBe(text);
  });

  // Hours are tested before the calendar day. At 00:30 on 5 March, 01:00 on the 4th is 23.5 hours
  // back and reads "há 23 h", while 00:00 is 24.5 hours back and reads "ontem".
  it('names the day before by the calendar: just after midnight, 25 hours back is two days before', () => {
    const justAfterMidnight = new Date(2024, 2, 5, 0, 30);
    expect(relativeTime(new Date(2024, 2, 3, 23, 30), justAfterMidnight)).toBe('03/03/2024');
    expect(relativeTime(new Date(2024, 2, 4, 0, 0), justAfterMidnight)).toBe('ontem');
    expect(relativeTime(new Date(2024, 2, 4, 1, 0), justAfterMidnight)).toBe('há 23 h');
  });
});

describe('relativeTimeOf', () => {
  // Texts without an offset are read as local time, like now. 30 February has the right shape but
  // is no real date, so it must give an empty text.
  it.each([
    // The backend's forms: with an offset, with a zone mark, local time with microseconds.
    [new Date(now.getTime() - minutes(5)).toISOString(), 'há 5 min'],
    ['2024-03-05 12:59:59.999999', 'há 1 h'],
    ['2024-03-05 13:00:00.001', 'há 59 min'],
    ['2024-03-01', '01/03/2024'],
    ['', ''],
    ['ontem', ''],
    ['2024-02-30T10:00:00Z', ''],
  ])('%j reads %j', (text, shown) => {
    expect(relativeTimeOf(text, now)).toBe(shown);
  });
});
