/*
 * Pins down the player's rules without drawing anything: when a video counts as watched or ended,
 * how a watched mark moves a course's counts, and which lesson the media controls go to. Courses
 * are built through CourseModel.fromJson, so the counts and locks under test are the model's own.
 * applyWatchedChange alters the course it is given, while the other rules are checked by what they
 * return.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../../models/course-model';
import { PreviousNextLessonModel } from '../../../models/info-player-model';
import { applyWatchedChange, isAtVideoEnd, isWatchedByTime, mediaNeighbour } from './player-rules';

describe('isWatchedByTime', () => {
  // The line is at 90% and includes it: 54 / 60 is exactly 0.9, while 53.99 is just short and is
  // not rounded up. With no length at all and position 0, the answer is no.
  it.each([
    [54, 60, 0, true],
    [53, 60, 0, false],
    [53.99, 60, 0, false],
    // No length from the player: the lesson's own duration decides.
    [54, 0, 60, true],
    [53, 0, 60, false],
    [0, 0, 610, false],
  ])('%s s of %s s (lesson %s s) → %s', (position, duration, lesson, expected) => {
    expect(isWatchedByTime(position, duration, lesson)).toBe(expected);
  });
});

describe('isAtVideoEnd', () => {
  // Position and length are compared as whole seconds: 4.2 and 4.9 both become 4, an end, while
  // 3.9 becomes 3. The player's length goes before the lesson's 300. A length of 0.4 becomes 0 and
  // so counts as unknown.
  it.each([
    [4.2, 4.9, 300, true], // whole seconds
    [3.9, 4.9, 300, false],
    [300.4, 0, 300, true], // no length yet: the lesson's duration
    [0, 0, 0, false], // nothing known is not an end
    [0, 0.4, 0, false],
  ])('position %s, length %s, lesson %s → %s', (position, duration, lesson, expected) => {
    expect(isAtVideoEnd(position, duration, lesson)).toBe(expected);
  });
});

/** A course of `modules` as [module id, lesson ids]; the lessons named in `watched` are watched. */
function courseOf(modules: [string, string[]][], { released, watched = [] }: { released?: number; watched?: string[] } = {}) {
  // With no released count given, the key is left out of the JSON altogether.
  return CourseModel.fromJson({
    id: '1',
    student_class: { id: 11 },
    ...(released === undefined ? {} : { total_lesson_released: released }),
    modules: modules.map(([id, lessons]) => ({
      id,
      lessons: lessons.map((lesson) => ({ id: lesson, watched: watched.includes(lesson) })),
    })),
  });
}

describe('applyWatchedChange', () => {
  // A function and not a shared value, because applyWatchedChange alters the course in place; each
  // call builds a new one.
  const course = () =>
    courseOf(
      [
        ['m1', ['a', 'b']],
        ['m2', ['c', 'd']],
      ],
      { released: 10, watched: ['a'] },
    );

  it('moves the module and course counts and the progress by one, and back', () => {
    const c = course();
    expect(applyWatchedChange(c, 'm2', 'c', true)).toBe(true);
    // Progress is taken over the four lessons in the modules, not the 10 released: "a" and "c"
    // make 2 / 4 = 0.5, and taking "c" back gives 1 / 4 = 0.25.
    expect([c.modules?.[1].lessons?.[0].watched, c.modules?.[1].watchedCount, c.watchedCount, c.progress]).toEqual([true, 1, 2, 0.5]);
    applyWatchedChange(c, 'm2', 'c', false);
    expect([c.modules?.[1].lessons?.[0].watched, c.modules?.[1].watchedCount, c.watchedCount, c.progress]).toEqual([false, 0, 1, 0.25]);
  });

  it('does not count a lesson twice when it is marked again', () => {
    const c = course();
    applyWatchedChange(c, 'm1', 'b', true);
    applyWatchedChange(c, 'm1', 'b', true);
    // "a" was watched from the start, so marking "b" gives 2 and marking it again leaves both
    // counts there.
    expect([c.modules?.[0].watchedCount, c.watchedCount]).toEqual([2, 2]);
  });

  it.each([
    ['no course', undefined, 'm1', 'a'],
    ['an unknown module', course(), 'mx', 'a'],
    ['a lesson of another module', course(), 'm1', 'c'],
  ])('changes nothing with %s', (_name, c, moduleId, lessonId) => {
    // JSON.stringify(undefined) is undefined, so the same comparison also works for the row
    // without a course.
    const before = JSON.stringify(c);
    expect(applyWatchedChange(c, moduleId, lessonId, false)).toBe(false);
    expect(JSON.stringify(c)).toBe(before);
  });

  // Only the first "m" holds lesson "a", yet the change is refused: a module id must point to
  // exactly one module.
  it('changes nothing when the module id is found twice', () => {
    const c = courseOf([
      ['m', ['a']],
      ['m', []],
    ]);
    expect(applyWatchedChange(c, 'm', 'a', true)).toBe(false);
    expect(c.watchedCount).toBe(0);
  });
});

describe('mediaNeighbour', () => {
  // Five lessons over two modules, the first three released: d and e are locked.
  const course = courseOf(
    [
      ['m1', ['a', 'b']],
      ['m2', ['c', 'd', 'e']],
    ],
    { released: 3, watched: ['a'] },
  );
  const lesson = (id: string, previous: string | undefined, next: string | undefined) => ({
    id,
    previous: new PreviousNextLessonModel(previous),
    next: new PreviousNextLessonModel(next),
  });

  // The panel names the neighbour and the course says whether it is open. "d" is refused while the
  // course shows it locked, with "e" locked after it, but is returned when no course is loaded to
  // tell. An id that the course does not list, such as "x", is passed on as it is.
  it.each([
    ["the panel's next, across modules", lesson('b', 'a', 'c'), course, 'next', 'c'],
    ["the panel's previous", lesson('b', 'a', 'c'), course, 'previous', 'a'],
    ['none where the panel shows no button', lesson('a', '', 'b'), course, 'previous', undefined],
    ['none where the backend sent no neighbour', lesson('c', 'b', undefined), course, 'next', undefined],
    ['none when every lesson after is locked', lesson('c', 'b', 'd'), course, 'next', undefined],
    ["the panel's lesson while the course is not loaded", lesson('c', 'b', 'd'), undefined, 'next', 'd'],
    ["the panel's lesson when the course does not list it", lesson('c', 'b', 'x'), course, 'next', 'x'],
  ] as const)('%s', (_name, info, c, direction, expected) => {
    expect(mediaNeighbour(info, c, direction)).toBe(expected);
  });

  it('skips a locked lesson to the next open one in the same direction', () => {
    // 9 released for four lessons locks none of them by count, so the only locks are the two set
    // by hand below.
    const gapped = courseOf([['m', ['a', 'b', 'c', 'd']]], { released: 9 });
    const modules = gapped.modules ?? [];
    const lessons = modules[0].lessons ?? [];
    lessons[1].blocked = true;
    lessons[2].blocked = true;
    // From "a" the panel says "b"; "b" and "c" are locked, so the search goes on to "d". Backwards
    // from "d" it passes the same two and ends at "a".
    expect(mediaNeighbour(lesson('a', '', 'b'), gapped, 'next')).toBe('d');
    expect(mediaNeighbour(lesson('d', 'c', ''), gapped, 'previous')).toBe('a');
  });
});
