/*
 * Pins the pure rules behind the course overview's texts, module toggling and lesson rows, without
 * drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { blockedAccessDescription, isModuleWatched, lessonRowState, toggledModule } from './course-info-texts';

describe('course overview rules', () => {
  // A block or a closed course outranks a watched mark, and an unknown watched value counts as not
  // watched.
  it.each([
    [true, false, true, 'watched'],
    [true, false, false, 'open'],
    [true, false, undefined, 'open'],
    [true, true, true, 'locked'],
    [false, false, true, 'locked'],
  ] as const)('course open %s, lesson blocked %s, watched %s → %s', (access, blocked, watched, state) => {
    expect(lessonRowState(access, { blocked, watched })).toBe(state);
  });

  it.each([
    [undefined, 2, 2],
    [2, 2, undefined],
    [1, 2, 2],
  ])('open module %s, tap %i → open %s', (open, tapped, next) => {
    expect(toggledModule(open, tapped)).toBe(next);
  });

  it('a module without lessons counts as complete', () => {
    expect(isModuleWatched({ lessons: undefined, watchedCount: 0 })).toBe(true);
  });

  // 23:30 at -03:00 is already 02:30 on 10 April in UTC, so the expected 09/04 rules out showing
  // the UTC day.
  it.each([
    ['2031-04-09T23:30:00-03:00', 'Este curso começa em 09/04/2031'],
    ['', 'Este curso ainda não começou'],
  ])('start line of %j', (date, line) => {
    expect(blockedAccessDescription(date)).toBe(line);
  });
});
