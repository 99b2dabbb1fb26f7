/*
 * Checks searchLesson on a small course of three modules, the last of which has no lessons in its
 * JSON. Tests build their own course because the search keeps its state per course object, and a
 * shared one would carry hits from one test to the next. Matches are reduced to plain ids, flags
 * and counters for comparison, except where the identity of a match or its list is what counts.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../../../models/course-model';
import { searchLesson, type ModuleMatch } from './lesson-search';

const course = () =>
  CourseModel.fromJson({
    student_class: { id: 11 },
    total_lesson_released: 10,
    modules: [
      {
        id: 'm1',
        lessons: [
          { id: 'a1', name: 'Aula 1', watched: true, video_duration: 100 },
          { id: 'a2', name: 'AULA 2', watched: false, video_duration: 200 },
          { id: 'in', name: 'Introdução', watched: true, video_duration: 400 },
        ],
      },
      { id: 'm2', lessons: [{ id: 'b1', name: 'Batida pop', watched: false, video_duration: 50 }] },
      { id: 'm3' },
    ],
  });

/**
 * The counts are watched, shown and seconds, in that order: "aula" finds a1 (watched, 100 s) and
 * a2 (200 s), so m1 gives [1, 2, 300].
 */
const shown = (matches: ModuleMatch[]) =>
  matches.map((m) => ({
    id: m.module.id,
    visible: m.isVisible,
    lessons: m.lessons.map((l) => l.id),
    counts: [m.watchedCount, m.lessonCount, m.durationSeconds],
  }));
const moduleCounts = (c: CourseModel) => (c.modules ?? []).map((m) => [m.watchedCount, m.lessonCount, m.durationSeconds]);

describe('searchLesson', () => {
  it.each([
    [
      'aula',
      [
        ['m1', true, ['a1', 'a2'], [1, 2, 300]],
        ['m2', false, [], [0, 0, 0]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
    [
      'introducao',
      [
        ['m1', true, ['in'], [1, 1, 400]],
        ['m2', false, [], [0, 0, 0]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
    [
      'INTRODUÇÃO',
      [
        ['m1', true, ['in'], [1, 1, 400]],
        ['m2', false, [], [0, 0, 0]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
    [
      'a p',
      [
        ['m1', false, [], [0, 0, 0]],
        ['m2', true, ['b1'], [0, 1, 50]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
    // Not trimmed: a leading blank finds only names with a blank at that place.
    [
      ' 2',
      [
        ['m1', true, ['a2'], [0, 1, 200]],
        ['m2', false, [], [0, 0, 0]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
    [
      ' aula',
      [
        ['m1', false, [], [0, 0, 0]],
        ['m2', false, [], [0, 0, 0]],
        ['m3', false, [], [0, 0, 0]],
      ],
    ],
  ] as const)('"%s"', (query, expected) => {
    const c = course();
    expect(shown(searchLesson(c, query))).toEqual(expected.map(([id, visible, lessons, counts]) => ({ id, visible, lessons, counts })));
  });

  it('the empty text shows everything with full counters, and no search changes the shared records', () => {
    const c = course();
    const before = moduleCounts(c);
    searchLesson(c, 'batida');
    expect(moduleCounts(c)).toEqual(before);
    expect(shown(searchLesson(c, ''))).toEqual([
      { id: 'm1', visible: true, lessons: ['a1', 'a2', 'in'], counts: [2, 3, 700] },
      { id: 'm2', visible: true, lessons: ['b1'], counts: [0, 1, 50] },
      { id: 'm3', visible: true, lessons: [], counts: [0, 0, 0] },
    ]);
    // Still the whole course after both searches: a1 and "in" are watched, out of four lessons.
    expect([c.watchedCount, c.lessonCount]).toEqual([2, 4]);
  });

  it('follows a lesson renamed after its name was first searched', () => {
    const c = course();
    searchLesson(c, 'aula');
    c.modules![1].lessons![0].name = 'Aula extra';
    // The new text holds "aula", whose kept hits have nothing in m2. Narrowing those would miss
    // b1, so the rename has to be noticed and the hits dropped first.
    expect(shown(searchLesson(c, 'aula extra'))[1].lessons).toEqual(['b1']);
  });

  it('typed and erased key by key on one course, finds what a first search of each text finds', () => {
    const c = course();
    const typed = ['a', 'au', 'aul', 'aula', 'aula ', 'aula 2', 'aula ', 'aul', 'u', 'ul', 'x', '', 'in', 'intro', 'i', ''];
    // A fresh course has no kept hits, so its answer is the reference at every step. The order
    // matters: "au" narrows the hits of "a", "aula " after "aula 2" goes back to kept ones, and
    // "u" holds none of "a", "au" and "aul", so it starts from all names.
    for (const query of typed) expect(shown(searchLesson(c, query)), query).toEqual(shown(searchLesson(course(), query)));
  });

  it('hands out the same match while a module shows the same, and fresh counters once a lesson is watched', () => {
    const c = course();
    const [m1] = searchLesson(c, 'aula');
    // "aul" finds the same lessons of m1 as "aula".
    expect(searchLesson(c, 'aula')[0]).toBe(m1);
    // "aul" is filtered from all names into a new array, which gives way to the earlier one
    // because it holds the same lessons.
    expect(searchLesson(c, 'aul')[0].lessons).toBe(m1.lessons);
    // Names are unchanged, so the hits stay kept; the counters are still summed anew at each call.
    c.modules![0].lessons![1].watched = true;
    const after = searchLesson(c, 'aul')[0];
    expect(after).not.toBe(m1);
    expect([after.watchedCount, after.lessonCount]).toEqual([2, 2]);
    // Every lesson of m1 found: the module's own list.
    expect(searchLesson(c, 'a')[0].lessons).toBe(c.modules![0].lessons);
  });

  it('does nothing without a course', () => {
    expect(searchLesson(undefined, 'x')).toEqual([]);
  });
});
