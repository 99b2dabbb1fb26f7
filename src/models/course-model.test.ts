/*
 * Checks how a course's JSON becomes records with derived counts, blocked flags, progress and
 * release dates. Small builders make the JSON. Table rows send it through CourseModel.fromJson and
 * then either inspect the resulting course or expect a JsonFieldError naming the faulty member.
 * Later groups call the module and lesson parsers and the pure helper functions directly, so that
 * boundary values can be tried without a whole course. Each test parses its own input; the shared
 * student class is only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel, LessonModel, ModuleModel, countLessons, courseProgress, isLessonBlocked, lessonReleaseDates } from './course-model';
import { JsonFieldError } from './json-reader';

/**
 * A course cannot be parsed without a student class, so every row meant to get past that check
 * carries this one.
 */
const studentClass = { id: 12, name: 'Turma 2024' };
/**
 * Each lesson lasts 60 seconds unless `extra`, spread last, replaces a member. An undefined
 * `watched` reads the same as an absent one.
 */
const lesson = (id: string, watched: boolean | null | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Aula ${id}`,
  watched,
  video_duration: 60,
  ...extra,
});

/** Which lessons of a parsed course are open, module by module: "o" open, "x" blocked. */
function openMap(course: CourseModel): string[] {
  // A module without a lesson list gives an empty string, so the map still has one entry per
  // module.
  return (course.modules ?? []).map((m) => (m.lessons ?? []).map((l) => (l.blocked ? 'x' : 'o')).join(''));
}

describe('CourseModel.fromJson', () => {
  const cases: { name: string; json: Record<string, unknown>; expect: (c: CourseModel) => void }[] = [
    {
      name: 'release rule runs across modules and overrides the lessons\' own "blocked"',
      json: {
        id: 'c1',
        student_class: studentClass,
        total_lesson_released: 5,
        modules: [
          { id: 'm1', lessons: [lesson('1', true), lesson('2', true), lesson('3', false)] },
          {
            id: 'm2',
            lessons: [
              lesson('4', false, { blocked: true }),
              lesson('5', false),
              lesson('6', false, { blocked: false }),
              lesson('7', false),
            ],
          },
        ],
      },
      expect: (c) => {
        // Positions run on across modules: m1 holds 0 to 2, so m2 starts at 3. With 5 released,
        // lessons 4 and 5 (positions 3 and 4) open and lessons 6 and 7 (positions 5 and 6) stay
        // blocked, whatever their own flags said.
        expect(openMap(c)).toEqual(['ooo', 'ooxx']);
        expect([c.lessonCount, c.watchedCount, c.progress]).toEqual([7, 2, 2 / 7]);
        expect(c.modules?.map((m) => [m.lessonCount, m.watchedCount, m.durationSeconds])).toEqual([
          [3, 2, 180],
          [4, 0, 240],
        ]);
      },
    },
    {
      name: 'no released lesson blocks every lesson; a module without lessons takes no place',
      json: { student_class: studentClass, modules: [{ id: 'm0' }, { id: 'm1', lessons: [lesson('1', false), lesson('2', false)] }] },
      // An absent total_lesson_released reads as 0, and position 0 >= 0 is already blocked.
      expect: (c) => expect(openMap(c)).toEqual(['', 'xx']),
    },
    {
      name: 'absent watch info reads as a first watch with nowhere to resume',
      json: { student_class: studentClass },
      expect: (c) => expect({ ...c.watchInfo }).toEqual({ isFirstWatch: true, lesson: '', module: '' }),
    },
    {
      name: 'number ids become digits, null ids the text "null", is_first_watch absent stays absent',
      json: { student_class: { id: 7, name: null }, watch_info: { lesson: 481, module: null } },
      // Ids and names here go through textForm, which turns null into text instead of a default.
      // Since watch_info is present, firstWatch() is not used and the missing flag is not turned
      // into true.
      expect: (c) => {
        expect({ ...c.studentClass }).toEqual({ id: '7', name: 'null' });
        expect({ ...c.watchInfo }).toEqual({ isFirstWatch: undefined, lesson: '481', module: 'null' });
      },
    },
    {
      name: 'absent modules: no list, counts and progress 0; the flags and texts take their defaults',
      json: { student_class: studentClass, picture: null, picture_alt: null },
      expect: (c) => {
        // The list stays undefined and does not become an empty one, which keeps "not sent"
        // distinct from "sent with no modules".
        expect(c.modules).toBeUndefined();
        expect([c.lessonCount, c.watchedCount, c.progress]).toEqual([0, 0, 0]);
        expect([c.id, c.name, c.picture, c.startDate, c.nextLessonDate, c.description]).toEqual(['', '', '', '', '', '']);
        expect([c.isAccessAllowed, c.isNewLesson]).toEqual([true, false]);
      },
    },
    {
      name: 'a course listed without modules takes the counts it carries',
      json: { student_class: studentClass, lesson_count: 16, watched_count: 6 },
      expect: (c) => expect([c.modules, c.lessonCount, c.watchedCount, c.progress]).toEqual([undefined, 16, 6, 6 / 16]),
    },
    {
      name: 'listed counts that are not whole numbers from 0 on, or only one of them, read as none',
      json: { student_class: studentClass, lesson_count: 16 },
      // The two counts are taken as a pair: the missing watched_count also discards the valid 16.
      expect: (c) => expect([c.lessonCount, c.watchedCount, c.progress]).toEqual([0, 0, 0]),
    },
    ...[
      { lesson_count: '16', watched_count: 6 },
      { lesson_count: 16, watched_count: -1 },
      { lesson_count: 1.5, watched_count: 0 },
    ].map((counts) => ({
      name: `listed counts ${JSON.stringify(counts)} read as none`,
      json: { student_class: studentClass, ...counts },
      // Each row breaks one condition: text is not converted to a number, a negative is refused,
      // and so is a fraction. The valid partner is dropped along with it.
      expect: (c: CourseModel) => expect([c.lessonCount, c.watchedCount]).toEqual([0, 0]),
    })),
    {
      name: 'the module list wins over listed counts; more watched than lessons is capped',
      json: {
        student_class: studentClass,
        lesson_count: 40,
        watched_count: 40,
        modules: [{ id: 'm1', lessons: [lesson('1', true), lesson('2', false)] }],
      },
      expect: (c) => {
        expect([c.lessonCount, c.watchedCount]).toEqual([2, 1]);
        // Without modules the listed counts apply: watched becomes min(5, 3) = 3, so progress is 1
        // and not 5/3.
        const listed = CourseModel.fromJson({ student_class: studentClass, lesson_count: 3, watched_count: 5 });
        expect([listed.lessonCount, listed.watchedCount, listed.progress]).toEqual([3, 3, 1]);
      },
    },
    {
      name: 'modules without any lesson give progress 0, not NaN',
      json: { student_class: studentClass, modules: [{ id: 'm1', lessons: [] }, { id: 'm2' }] },
      expect: (c) => expect([c.lessonCount, c.progress]).toEqual([0, 0]),
    },
  ];

  // The row's `expect` is renamed to `check` because a parameter called `expect` would hide the
  // vitest function.
  it.each(cases)('$name', ({ json, expect: check }) => check(CourseModel.fromJson(json)));

  // `field` is the bare member name within the record that failed, so a fault in a nested lesson
  // reads "watched", without a path. The released count is read only when a module list is
  // present, hence the empty `modules` in that row.
  const failures: { name: string; json: Record<string, unknown>; field: string }[] = [
    { name: 'missing student class', json: { id: 'c1' }, field: 'student_class' },
    { name: 'student class that is not an object', json: { student_class: '12' }, field: 'student_class' },
    { name: 'number course id', json: { id: 5, student_class: studentClass }, field: 'id' },
    { name: 'text flag', json: { student_class: studentClass, is_access_allowed: 'true' }, field: 'is_access_allowed' },
    {
      name: 'text released count',
      json: { student_class: studentClass, total_lesson_released: '5', modules: [] },
      field: 'total_lesson_released',
    },
    { name: 'modules that are not a list', json: { student_class: studentClass, modules: {} }, field: 'modules' },
    {
      name: 'lesson whose watched is absent',
      json: { student_class: studentClass, modules: [{ lessons: [lesson('1', undefined)] }] },
      field: 'watched',
    },
    {
      name: 'lesson whose watched is null',
      json: { student_class: studentClass, modules: [{ lessons: [lesson('1', null)] }] },
      field: 'watched',
    },
    {
      name: 'fractional video duration',
      json: { student_class: studentClass, modules: [{ lessons: [lesson('1', true, { video_duration: 1.5 })] }] },
      field: 'video_duration',
    },
    { name: 'watch info lesson that is an object', json: { student_class: studentClass, watch_info: { lesson: {} } }, field: 'lesson' },
  ];

  it.each(failures)('fails on a $name, naming the field', ({ json, field }) => {
    // Stays undefined when the parse does not throw, so the instance check below fails the test in
    // that case too.
    let error: unknown;
    try {
      CourseModel.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).field).toBe(field);
  });
});

describe('ModuleModel and LessonModel outside a course', () => {
  it('a module parsed with released 0 and first index 0 blocks every lesson', () => {
    // Position 0 is not below 0 released, so the lesson's own `blocked: false` is overwritten.
    const module = ModuleModel.fromJson({ id: 'm', lessons: [lesson('1', true, { blocked: false })] }, 0, 0);
    expect(module.lessons?.[0].blocked).toBe(true);
  });

  it('a lesson alone keeps its own "blocked" and may leave watched absent', () => {
    // The release rule and the demand for `watched` both live in ModuleModel.fromJson; a lesson
    // parsed directly meets neither.
    const l = LessonModel.fromJson({ id: '9', blocked: true });
    expect([l.blocked, l.watched, l.videoDuration, l.name]).toEqual([true, undefined, 0, '']);
  });
});

describe('derived numbers', () => {
  // Positions count from 0, so with 5 released the last open one is 4 and position 5 is the first
  // blocked.
  it.each([
    [0, 0, true],
    [4, 5, false],
    [5, 5, true],
    [6, 5, true],
  ])('lesson at position %i with %i released: blocked %s', (position, released, blocked) => {
    expect(isLessonBlocked(position, released)).toBe(blocked);
  });

  it.each([
    [0, 0, 0],
    [3, 12, 0.25],
    [4, 4, 1],
  ])('progress of %i watched of %i is %d', (watched, count, progress) => {
    expect(courseProgress(watched, count)).toBe(progress);
  });

  it('counts only lessons marked watched and adds every duration', () => {
    // A lesson with unknown `watched` still counts as a lesson, and durations add up whether
    // watched or not: 30 + 45 + 0 = 75.
    expect(
      countLessons([
        { watched: true, videoDuration: 30 },
        { watched: false, videoDuration: 45 },
        { watched: undefined, videoDuration: 0 },
      ]),
    ).toEqual({ lessonCount: 3, watchedCount: 1, durationSeconds: 75 });
  });
});

describe('lessonReleaseDates', () => {
  // The dates are passed through as text and never compared, so it does not matter that START
  // falls after NEXT.
  const NEXT = '2026-12-23T10:00:00.000Z';
  const START = '2027-01-10T00:00:00.000Z';
  /** The dates of every lesson, module by module, with `released` of the 3 + 2 lessons released. */
  function dates(released: number, fields: Record<string, unknown>): string[][] {
    const course = CourseModel.fromJson({
      student_class: studentClass,
      total_lesson_released: released,
      modules: [
        { id: 'm1', lessons: [lesson('1', true), lesson('2', false), lesson('3', false)] },
        { id: 'm0' },
        { id: 'm2', lessons: [lesson('4', false), lesson('5', false)] },
      ],
      ...fields,
    });
    // The first locked lesson is recognised by object identity, so the look-up must receive the
    // lesson objects of this same course; an equal copy would get no date.
    const dateOf = lessonReleaseDates(course);
    return (course.modules ?? []).map((m) => (m.lessons ?? []).map(dateOf));
  }

  // With 3 released, m1 is open and the empty m0 is passed over, so lesson 4 is the first locked
  // one and gets NEXT while lesson 5 gets "". In the last row, access is not yet allowed: the 2
  // released lessons get START and lesson 3 gets NEXT.
  it.each([
    {
      case: 'the next release opens the first locked lesson only, across modules',
      released: 3,
      fields: { next_lesson_date: NEXT },
      dates: [['', '', ''], [], [NEXT, '']],
    },
    { case: 'inside a module', released: 1, fields: { next_lesson_date: NEXT }, dates: [['', NEXT, ''], [], ['', '']] },
    { case: 'no next release: no date', released: 3, fields: {}, dates: [['', '', ''], [], ['', '']] },
    { case: 'everything released: nothing to date', released: 5, fields: { next_lesson_date: NEXT }, dates: [['', '', ''], [], ['', '']] },
    {
      case: 'a course not started opens what is released at its start',
      released: 2,
      fields: { is_access_allowed: false, start_date: START, next_lesson_date: NEXT },
      dates: [[START, START, NEXT], [], ['', '']],
    },
  ])('$case', ({ released, fields, dates: expected }) => {
    expect(dates(released, fields)).toEqual(expected);
  });
});
