/*
 * Checks the course endpoints of a demo server over HTTP: the course lists, a course's general
 * information, the courses to keep studying, the promotions and the pictures they point to. Most
 * blocks share one `client`, whose hooks put the server back to its seed and sign the student in
 * before every test, so no test sees another's writes. The block on changes starts a server of its
 * own, because it has to move the clock that server reads. Requests to the second member area name
 * its origin twice, once at login and once with each request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escola, ids, play, startClient, studentClient, type Client } from './demo-client.js';

interface Lesson {
  id: string;
  watched: boolean;
  blocked: boolean;
  video_duration: number;
}
interface Course {
  id: string;
  name: string;
  student_class: { id: number; name: string };
  watch_info: { is_first_watch: boolean; lesson: string; module: string };
  is_access_allowed: boolean;
  is_new_lesson: boolean;
  next_lesson_date: string | null;
  start_date: string;
  total_lesson_released: number;
  picture: string;
  modules?: { id: string; image: string; lessons: Lesson[] }[];
}

/**
 * The token exists only after `beforeEach` has run, so read `client.token` inside a test body, not
 * in a `describe` body or an `it.each` table.
 */
const client = studentClient();

/**
 * Keeps lessons in module order, which the lock test needs to compare positions across modules. A
 * course answered without `modules` counts as having no lessons.
 */
const lessonsOf = (course: Course) => (course.modules ?? []).flatMap((m) => m.lessons);
const generalInfo = (classId: string, courseId: string) =>
  client.json<Course>(`/student-class/${classId}/course/${courseId}/general-info`, client.token);

describe('course list', () => {
  it('lists every course with its student class and status flags', async () => {
    const { results } = await client.json<{ results: Course[] }>('/course?watch_info=true', client.token);
    const byId = new Map(results.map((c) => [c.id, c]));
    expect(results).toHaveLength(7);
    // Course ids travel as strings but class ids as numbers, hence the `Number` around the class
    // id.
    expect(byId.get(ids.mainCourse)).toMatchObject({
      student_class: { id: Number(ids.mainClass) },
      is_access_allowed: true,
      is_new_lesson: false,
      watch_info: { is_first_watch: false, lesson: '1010006', module: '10102' },
    });
    // A missing date ends up as NaN, which is greater than nothing, so the check fails instead of
    // passing by accident.
    expect(Date.parse(byId.get(ids.mainCourse)?.next_lesson_date ?? '')).toBeGreaterThan(Date.now());
    expect(byId.get(ids.theoryCourse)?.is_new_lesson).toBe(true);
    const notStarted = byId.get(ids.notStartedCourse);
    expect(notStarted?.is_access_allowed).toBe(false);
    expect(Date.parse(notStarted?.start_date ?? '')).toBeGreaterThan(Date.now());
    // A course never opened starts at its first lesson.
    expect(notStarted?.watch_info).toEqual({ is_first_watch: true, lesson: '1030001', module: '10301' });
  });

  it('pages the custom-layout list with its total, each page holding per_page courses with modules', async () => {
    // The token belongs to the `play` origin, and `json` falls back to `escola` when no origin is
    // given, so both have to be passed together.
    const playToken = await client.login(play);
    // `Promise.all` returns the pages in the order asked for, whichever answer arrives first, so
    // joining them below gives the server's order.
    const playPages = await Promise.all(
      [1, 2, 3].map((page) =>
        client.json<{ results: Course[]; total: number; per_page: number }>(`/courses/list?page=${page}&per_page=3`, playToken, play),
      ),
    );
    expect(playPages.map((p) => p.results.length)).toEqual([3, 3, 1]);
    expect(playPages.every((p) => p.total === 7 && p.per_page === 3)).toBe(true);
    const courses = playPages.flatMap((p) => p.results);
    // The exact sequence proves that no course is repeated or lost where one page ends and the
    // next begins.
    expect(courses.map((c) => c.id)).toEqual(['201', '202', '203', '204', '205', '206', '207']);
    expect(playPages[0].results[0].modules?.[0].lessons.length).toBeGreaterThan(0);
    // Every module carries its own picture, drawn by the server.
    for (const course of courses) {
      // Checked before the loop over the modules, which would assert nothing for a course that has
      // none.
      expect(course.modules?.length).toBeGreaterThan(0);
      for (const module of course.modules ?? []) expect(module.image).toMatch(new RegExp(`/media/pictures/module-${module.id}\\.png$`));
    }
    // The sizes are dropped here; `pngSize` itself asserts the status, the content type and the
    // PNG signature.
    await Promise.all(courses.map((c) => pngSize(c.modules?.[0].image ?? '')));
  });
});

describe('course list after changes', () => {
  const dayMs = 24 * 60 * 60 * 1000;
  // A fixed start lets the steps name exact moments: one millisecond before three days have passed
  // the list is unchanged, at three days it differs.
  const seededAt = Date.parse('2025-03-05T12:00:00Z');
  // The server reads this variable through the closure given to `startClient`, so an assignment
  // moves its time without a restart.
  let now = seededAt;
  let own: Client;
  let token = '';
  beforeAll(async () => {
    own = await startClient({ now: () => now });
  });
  // `startClient` registers no hooks, unlike `studentClient`, so this block closes its server
  // itself.
  afterAll(() => own.server.close());

  /** The list as answered at one address of the server, and the paged list (written afresh for each request) without its modules. */
  async function bothLists(base: string) {
    // Uses `fetch` directly because `own.call` is tied to `own.server.url`, while the base has to
    // vary here. The token is read at each request, since one step replaces it.
    const read = async (path: string) => {
      const answer = await fetch(`${base}${path}`, { headers: { Origin: escola, Authorization: `Bearer ${token}` } });
      expect(answer.status).toBe(200);
      return (await answer.json()) as { results: Course[] };
    };
    const listed = await read('/course?watch_info=true');
    // A page size of 100 puts all the courses on one page, so the result can be compared with the
    // unpaged list.
    const paged = await read('/courses/list?per_page=100');
    // The unpaged list is compared with this object as a whole, so it must also carry a `total`
    // equal to its number of courses.
    return { listed, fresh: { results: paged.results.map(({ modules: _, ...course }) => course), total: paged.results.length } };
  }

  // Returns a function instead of sending at once: the table of steps is built while tests are
  // collected, before `own` and `token` are set.
  const set = (lessonId: string, watched: boolean) => () =>
    own.call(`/student-class/${ids.mainClass}/lesson/${lessonId}/set-watched`, { method: 'PATCH', token, body: { watched } });
  const clock = (at: number) => () => {
    now = at;
  };
  // [what happens, the change, whether the list then differs from the one before]
  const steps: [string, () => unknown, boolean][] = [
    ['nothing', () => undefined, false],
    ['a lesson marked watched', set('1010007', true), true],
    ['the mark taken back', set('1010007', false), true],
    ['a lesson of another course opened', () => own.call(`/student-class/${ids.libraryClass}/lesson/1040005/info-player`, { token }), true],
    ['a millisecond before the next release', clock(seededAt + 3 * dayMs - 1), false],
    ['the next release reached', clock(seededAt + 3 * dayMs), true],
    ['the newest lesson about to stop being new', clock(seededAt + 6 * dayMs - 1), false],
    ['the newest lesson no longer new', clock(seededAt + 6 * dayMs), true],
    ['the class that had not started starting', clock(seededAt + 10 * dayMs), true],
    ['the clock put back', clock(seededAt + dayMs), true],
    [
      'the seed written again',
      async () => {
        // The clock still stands one day after `seededAt`, where the step before left it, so this
        // seed is written at another time than the first.
        own.server.reset();
        token = await own.login();
      },
      true,
    ],
  ];

  it('answers every change of what it shows at once, at each address of the server', async () => {
    // Set before the reset, so that the seed is written at the moment from which the steps count
    // their days.
    now = seededAt;
    own.server.reset();
    token = await own.login();
    // One server under two addresses. Pictures are answered with the address that was asked, so a
    // list kept for one address must not be handed out at the other.
    const addresses = [own.server.url, `http://127.0.0.1:${own.server.port}`];
    const listText = async () => JSON.stringify((await bothLists(own.server.url)).listed);
    let before = await listText();
    for (const [step, change, changes] of steps) {
      // Steps that only move the clock return nothing and the others a promise; `await` takes
      // both.
      await change();
      for (const base of addresses) {
        // Twice: the first answer after the change is written, the second may be the kept one.
        for (let round = 0; round < 2; round += 1) {
          const { listed, fresh } = await bothLists(base);
          // The message names the step and address, as a bare failure inside these loops would not
          // tell which of the eleven steps broke.
          expect(listed, `${step}, ${base}`).toEqual(fresh);
          expect(listed.results[0].picture.startsWith(`${base}/`), step).toBe(true);
        }
      }
      // Compared at one address only, because the picture addresses would otherwise differ without
      // any change. The flag also proves that a step did what its name says; an ineffective step
      // would show nothing about stale answers.
      const text = await listText();
      expect(text !== before, step).toBe(changes);
      before = text;
    }
  });
});

describe('general information', () => {
  it('locks every lesson from the released count on, across modules', async () => {
    const course = await generalInfo(ids.mainClass, ids.mainCourse);
    const lessons = lessonsOf(course);
    expect(lessons).toHaveLength(16);
    expect(course.total_lesson_released).toBe(12);
    // With 12 of 16 lessons released, positions 0 to 11 are open and 12 to 15 locked, regardless
    // of module limits.
    expect(lessons.map((l) => l.blocked)).toEqual([...Array(12).fill(false), ...Array(4).fill(true)]);
    expect(lessons.filter((l) => l.watched)).toHaveLength(5);
    expect(course.modules?.[0].image).toMatch(/\/media\/pictures\/module-10101\.png$/);
  });

  it('serves the course of more than a thousand lessons', async () => {
    const lessons = lessonsOf(await generalInfo(ids.libraryClass, ids.libraryCourse));
    expect(lessons.length).toBeGreaterThan(1000);
    expect(lessons.filter((l) => !l.blocked)).toHaveLength(1000);
  });

  it('locks every lesson of a course that has not started', async () => {
    const course = await generalInfo(ids.notStartedClass, ids.notStartedCourse);
    expect(course.is_access_allowed).toBe(false);
    expect(lessonsOf(course).every((l) => l.blocked)).toBe(true);
  });

  it.each([
    ['a course of another class', `/student-class/${ids.mainClass}/course/${ids.theoryCourse}/general-info`],
    ['a class the student is not in', '/student-class/9991/course/101/general-info'],
    ['a non-numeric id', '/student-class/abc/course/101/general-info'],
  ])('answers 404 for %s', async (_case, path) => {
    // Uses `call`, because `json` throws on any status other than 200.
    expect((await client.call(path, { token: client.token })).status).toBe(404);
  });
});

describe('keep studying and promotions', () => {
  it('lists begun, unfinished courses, the most recently studied first', async () => {
    const { results } = await client.json<{ results: Course[] }>('/courses/keep-studying', client.token);
    expect(results.map((c) => c.id)).toEqual([ids.mainCourse, ids.libraryCourse, ids.theoryCourse, '106']);
    // Requesting the player information counts as studying, even though it is a GET: it moves the
    // theory course from third place to first.
    await client.call(`/student-class/${ids.theoryClass}/lesson/1020003/info-player`, { token: client.token });
    const after = await client.json<{ results: Course[] }>('/courses/keep-studying', client.token);
    expect(after.results[0].id).toBe(ids.theoryCourse);
  });

  it('lists promotions with their picture, one of them without a checkout page', async () => {
    const { results } = await client.json<{ results: { checkout_link: string | null; pictures: { url: string }[] }[] }>(
      '/course-upsell-student',
      client.token,
    );
    expect(results).toHaveLength(3);
    expect(results.filter((u) => u.checkout_link === null)).toHaveLength(1);
    const picture = await fetch(results[0].pictures[0].url);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is the non-text value 0x89.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

/** Width and height of a PNG answer, after checking that it is one. */
async function pngSize(url: string): Promise<{ width: number; height: number }> {
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('Content-Type')).toBe('image/png');
  const bytes = Buffer.from(await answer.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Accepts an absent field as well as a null one, so only a value of another type fails.
 */
const optionalText = (value: unknown) => value === null || value === undefined || typeof value === 'string';

describe('the Play member area', () => {
  it('serves a banner picture about a third as high as it is wide', async () => {
    const { width, height } = await pngSize(`${client.server.url}/media/pictures/banner.png`);
    // Two digits of precision allow a difference below 0.005, so a ratio of exactly one third
    // passes.
    expect(height / width).toBeCloseTo(0.33, 2);
  });

  it('lists courses to keep studying with the fields and types the home reads', async () => {
    const playToken = await client.login(play);
    const { results } = await client.json<{ results: Record<string, unknown>[] }>('/courses/keep-studying', playToken, play);
    expect(results.map((c) => c.id)).toEqual(['201', '204', '202', '206']);
    for (const course of results) {
      expect(course).toMatchObject({
        id: expect.any(String),
        picture: expect.stringMatching(/\/media\/pictures\/course-2\d\d\.png$/),
        student_class: { id: expect.any(Number), name: expect.any(String) },
        watch_info: { is_first_watch: false, lesson: expect.any(String), module: expect.any(String) },
        is_access_allowed: true,
        is_new_lesson: expect.any(Boolean),
        total_lesson_released: expect.any(Number),
      });
      // Needed besides `expect.any(Number)`, which would also accept a fraction.
      expect(Number.isInteger(course.total_lesson_released)).toBe(true);
      for (const key of ['name', 'picture_alt', 'next_lesson_date', 'start_date']) expect(optionalText(course[key])).toBe(true);
    }
    await pngSize(String(results[0].picture));
  });

  it('lists at least three promotions with a picture and a checkout page, and one without a checkout page', async () => {
    const playToken = await client.login(play);
    const { results } = await client.json<{ results: Record<string, unknown>[] }>('/course-upsell-student', playToken, play);
    // The type is tested first, since `startsWith` on a null link would throw.
    const withCheckout = results.filter((u) => typeof u.checkout_link === 'string' && u.checkout_link.startsWith('https://'));
    expect(withCheckout.length).toBeGreaterThanOrEqual(3);
    expect(results.filter((u) => u.checkout_link === null)).toHaveLength(1);
    // Positions must count up from 1 in the order answered, without gaps or repeats.
    expect(results.map((u) => u.position)).toEqual(results.map((_, i) => i + 1));
    for (const upsell of results) {
      for (const key of ['id', 'course_name', 'tenant_id', 'updated_at']) expect(typeof upsell[key]).toBe('string');
      expect(upsell.pictures).toEqual([{ url: expect.stringMatching(/\/media\/pictures\/upsell-2-\d\.png$/) }]);
    }
    const first = (withCheckout[0].pictures as { url: string }[])[0].url;
    expect(await pngSize(first)).toEqual({ width: 440, height: 600 });
  });
});
