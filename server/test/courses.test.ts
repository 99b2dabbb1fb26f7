import { describe, expect, it } from 'vitest';
import { ids, play, studentClient } from './demo-client.js';

interface Lesson { id: string; watched: boolean; blocked: boolean; video_duration: number }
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

const client = studentClient();

const lessonsOf = (course: Course) => (course.modules ?? []).flatMap((m) => m.lessons);
const generalInfo = (classId: string, courseId: string) =>
  client.json<Course>(`/student-class/${classId}/course/${courseId}/general-info`, client.token);

describe('course list', () => {
  it('lists every course with its student class and status flags', async () => {
    const { results } = await client.json<{ results: Course[] }>('/course?watch_info=true', client.token);
    const byId = new Map(results.map((c) => [c.id, c]));
    expect(results).toHaveLength(7);
    expect(byId.get(ids.mainCourse)).toMatchObject({
      student_class: { id: Number(ids.mainClass) },
      is_access_allowed: true,
      is_new_lesson: false,
      watch_info: { is_first_watch: false, lesson: '1010006', module: '10102' },
    });
    expect(Date.parse(byId.get(ids.mainCourse)?.next_lesson_date ?? '')).toBeGreaterThan(Date.now());
    expect(byId.get(ids.theoryCourse)?.is_new_lesson).toBe(true);
    const notStarted = byId.get(ids.notStartedCourse);
    expect(notStarted?.is_access_allowed).toBe(false);
    expect(Date.parse(notStarted?.start_date ?? '')).toBeGreaterThan(Date.now());
    // A course never opened starts at its first lesson.
    expect(notStarted?.watch_info).toEqual({ is_first_watch: true, lesson: '1030001', module: '10301' });
  });

  it('pages the custom-layout list with its total, each page holding per_page courses with modules', async () => {
    const playToken = await client.login(play);
    const playPages = await Promise.all([1, 2, 3].map((page) =>
      client.json<{ results: Course[]; total: number; per_page: number }>(`/courses/list?page=${page}&per_page=3`, playToken, play)));
    expect(playPages.map((p) => p.results.length)).toEqual([3, 3, 1]);
    expect(playPages.every((p) => p.total === 7 && p.per_page === 3)).toBe(true);
    const idsSeen = playPages.flatMap((p) => p.results.map((c) => c.id));
    expect(new Set(idsSeen).size).toBe(7);
    expect(playPages[0].results[0].modules?.[0].lessons.length).toBeGreaterThan(0);
  });
});

describe('general information', () => {
  it('locks every lesson from the released count on, across modules', async () => {
    const course = await generalInfo(ids.mainClass, ids.mainCourse);
    const lessons = lessonsOf(course);
    expect(lessons).toHaveLength(16);
    expect(course.total_lesson_released).toBe(12);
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
    expect((await client.call(path, { token: client.token })).status).toBe(404);
  });
});

describe('keep studying and promotions', () => {
  it('lists begun, unfinished courses, the most recently studied first', async () => {
    const { results } = await client.json<{ results: Course[] }>('/courses/keep-studying', client.token);
    expect(results.map((c) => c.id)).toEqual([ids.mainCourse, ids.libraryCourse, ids.theoryCourse, '106']);
    await client.call(`/student-class/${ids.theoryClass}/lesson/1020003/info-player`, { token: client.token });
    const after = await client.json<{ results: Course[] }>('/courses/keep-studying', client.token);
    expect(after.results[0].id).toBe(ids.theoryCourse);
  });

  it('lists promotions with their picture, one of them without a checkout page', async () => {
    const { results } = await client.json<{ results: { checkout_link: string | null; pictures: { url: string }[] }[] }>('/course-upsell-student', client.token);
    expect(results).toHaveLength(3);
    expect(results.filter((u) => u.checkout_link === null)).toHaveLength(1);
    const picture = await fetch(results[0].pictures[0].url);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
