/*
 * Answers what a student can study: two forms of the course list, the details of one course, the
 * courses left half-way and the offers of the member area. Apart from the offers, the data starts
 * from the student's enrollments, which the course views turn into JSON. The request's origin is
 * passed along so that picture addresses are built for the host the client used.
 */
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { json, jsonText, notFound, paging, pathId, selfOrigin } from '../http/respond.js';
import { prepared } from '../storage/statements.js';
import {
  courseJson,
  courseListJson,
  enrollmentIn,
  enrollmentsOf,
  isAccessAllowed,
  lessonCounts,
  pictureUrl,
} from '../views/course-views.js';

export function registerCourseRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);

  // The course list of the standard layout: every course of the student with where the student stopped.
  app.get('/course', student, (c) => jsonText(c, courseListJson(backend, selfOrigin(c), c.get('user').id)));

  // The paged course list of the custom layout, with modules and lessons.
  app.get('/courses/list', student, (c) => {
    const user = c.get('user');
    const origin = selfOrigin(c);
    const { page, perPage, offset } = paging(c, 'per_page', 10);
    // Enrollments are loaded whole and paged in memory, which also yields the total; courseJson
    // then runs only for the rows of the requested page.
    const all = enrollmentsOf(backend, user.id);
    const results = all.slice(offset, offset + perPage).map((row) => courseJson(backend, origin, row, user.id, true));
    // For 23 courses at 10 per page last_page is 3. An empty list still reports 1, so there is
    // always a first page.
    return json(c, {
      results,
      total: all.length,
      per_page: perPage,
      current_page: page,
      last_page: Math.max(1, Math.ceil(all.length / perPage)),
    });
  });

  app.get('/student-class/:classId/course/:courseId/general-info', student, (c) => {
    const user = c.get('user');
    const row = enrollmentIn(backend, user.id, pathId(c.req.param('classId')));
    // The class alone decides the enrollment. The course in the path must agree with it, or a
    // mismatched address would show a different course from the one named.
    if (row.course_id !== pathId(c.req.param('courseId'))) throw notFound('Curso não encontrado nesta turma.');
    return json(c, courseJson(backend, selfOrigin(c), row, user.id, true));
  });

  // Courses begun and not finished, the most recently studied first.
  app.get('/courses/keep-studying', student, (c) => {
    const user = c.get('user');
    const origin = selfOrigin(c);
    // The cheaper tests come first, so lessons are counted only for courses already opened and
    // still accessible. Rows with a null last_access_at are gone by the time of the sort, where
    // the ?? 0 merely satisfies the type.
    const results = enrollmentsOf(backend, user.id)
      .filter((row) => row.last_access_at !== null && isAccessAllowed(backend, row))
      .filter((row) => {
        const counts = lessonCounts(backend, row.course_id, user.id, row.class_id);
        // A course without lessons gives 0 < 0 and is left out, as is one with every lesson
        // watched.
        return counts.watched < counts.lessons;
      })
      .sort((a, b) => (b.last_access_at ?? 0) - (a.last_access_at ?? 0))
      .map((row) => courseJson(backend, origin, row, user.id, false));
    return json(c, { results });
  });

  app.get('/course-upsell-student', student, (c) => {
    const origin = selfOrigin(c);
    // Offers belong to the member area, not to the student: everyone in it gets the same list,
    // including courses they may already have.
    const rows = prepared(backend.db, 'SELECT * FROM upsells WHERE member_area_id = ? ORDER BY position').all(
      c.get('user').member_area_id,
    ) as {
      id: number;
      member_area_id: number;
      course_name: string;
      checkout_link: string | null;
      picture: string | null;
      position: number;
      updated_at: number;
    }[];
    // An offer without a picture sends null for pictures, not an empty list.
    const results = rows.map((u) => ({
      id: String(u.id),
      course_name: u.course_name,
      tenant_id: String(u.member_area_id),
      updated_at: toApiDate(u.updated_at),
      position: u.position,
      checkout_link: u.checkout_link,
      pictures: u.picture ? [{ url: pictureUrl(origin, u.picture) }] : null,
    }));
    return json(c, { results });
  });
}
