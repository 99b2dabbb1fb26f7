/*
 * Fills the database with demo data in one transaction: areas and users first, then each published
 * course with its classes, modules, lessons and enrollments, and finally comments, notes and
 * notifications. The order matters, because later steps refer to rows of earlier ones and
 * seedCommunity reads some of them back. Ids are computed from area, course and position instead
 * of being looked up, so the helpers must agree on those formulas. All dates are offsets from the
 * one `now` passed in. The caller, reseed, records the schema version only after this succeeds.
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { hashPassword } from '../http/secrets.js';
import { dayMs } from '../http/api-dates.js';
import { accounts, memberAreas } from '../seed-settings.js';
import { tablesInDeleteOrder } from '../storage/schema.js';
import {
  catalogue,
  classIdOf,
  courseId,
  lessonIdOf,
  lessonText,
  moduleIdOf,
  publications,
  vimeoIdOf,
  youtubeIdOf,
  type CourseSeed,
} from './catalogue.js';
import { commentSeeds, notificationSeeds, staffSeeds, upsellSeeds, type PayloadRefs } from './community.js';
import type { SeedAssets } from './seed-assets.js';

const hourMs = 60 * 60 * 1000;

/** Staff and fellow students of a member area: ids area × 10 + 1 … area × 10 + 10. */
const staffIdOf = (memberAreaId: number, index: number): number => memberAreaId * 10 + 1 + index;

/** The student account of each member area that has one (the blocked account is not one). */
const studentOf = (memberAreaId: number): number | undefined => accounts.find((a) => a.memberAreaId === memberAreaId && !a.blocked)?.id;

/** Deterministic salt, so that a reseed writes the same database. */
function seedSalt(accountId: number): Buffer {
  // SHA-256 yields 32 bytes, of which the first 16 become the salt. The account id is part of the
  // hashed text, so accounts sharing a password still get different salts.
  return createHash('sha256').update(`lumivera-demo-account-${accountId}`).digest().subarray(0, 16);
}

/**
 * What seedCourse hands on about each lesson, in course order, so that files and enrollments can
 * pick lessons by index without querying.
 */
interface SeededLesson {
  id: number;
  moduleId: number;
  name: string;
  moduleName: string;
}

/** Wipes every table and writes the demo member areas again, dated relative to `now`. */
export function seedDatabase(db: Database.Database, assets: SeedAssets, now: number): void {
  // Deletes and inserts form one unit: an error anywhere inside rolls back to the earlier content.
  // This only defines the function; nothing runs until the call at the end.
  const run = db.transaction(() => {
    // Foreign keys are enforced, so the table list must name referring tables before the ones they
    // refer to.
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(now));

    const insertArea = db.prepare('INSERT INTO member_areas (id, host, name, mobile_enabled, custom_layout_active) VALUES (?, ?, ?, ?, ?)');
    for (const area of memberAreas) insertArea.run(area.id, area.host, area.name, area.mobileEnabled ? 1 : 0, area.customLayoutActive);

    const insertUser = db.prepare(
      'INSERT INTO users (id, member_area_id, email, name, password_hash, cpf, picture, role, blocked, general_notification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Accounts and staff share the users table, so account ids must stay outside the staff ranges,
    // such as 11 to 20 for area 1.
    for (const account of accounts) {
      insertUser.run(
        account.id,
        account.memberAreaId,
        account.email,
        account.name,
        hashPassword(account.password, seedSalt(account.id)),
        '123.456.789-09',
        null,
        'student',
        account.blocked ? 1 : 0,
        1,
      );
    }
    // Staff rows have no password hash; they exist as authors of comments and as the people named
    // in notifications.
    for (const area of memberAreas) {
      staffSeeds.forEach((staff, index) => {
        insertUser.run(
          staffIdOf(area.id, index),
          area.id,
          staff.email.replace('@', `+${area.id}@`),
          staff.name,
          null,
          null,
          null,
          staff.role,
          0,
          1,
        );
      });
    }

    // The ids 1 and 2 are repeated as literals in seedCourse and seedEnrollment, so changing them
    // here means changing them there too.
    db.prepare('INSERT INTO certificate_templates (id, slug, name, description) VALUES (?, ?, ?, ?), (?, ?, ?, ?)').run(
      1,
      'classico',
      'Clássico',
      'Moldura azul com selo dourado',
      2,
      'moderno',
      'Moderno',
      'Faixa lateral colorida',
    );

    for (const publication of publications) {
      // Blocked accounts are included here, unlike in studentOf, so they get enrollments but no
      // notes or notifications.
      const enrolled = accounts.filter((a) => a.memberAreaId === publication.memberAreaId).map((a) => a.id);
      // The index in the publication, counted from 0, becomes the position of the course in the
      // student's enrollments.
      publication.numbers.forEach((number, position) => {
        const course = catalogue.find((c) => c.number === number);
        if (!course) throw new Error(`catalogue has no course ${number}`);
        // The base differs by publication, so one catalogue course can be published in several
        // areas under separate ids.
        const id = courseId(publication.courseIdBase, number);
        const lessons = seedCourse(db, assets, publication.memberAreaId, id, course, now);
        for (const userId of enrolled) seedEnrollment(db, userId, id, course, lessons, position, now);
      });
      seedUpsells(db, publication.memberAreaId, now);
    }

    // Runs after all publications because seedCommunity reads courses, classes and lessons back.
    // Areas without an unblocked account, with mobile access off or without a publication get no
    // community data.
    for (const area of memberAreas) {
      const student = studentOf(area.id);
      if (student === undefined || !area.mobileEnabled) continue;
      const base = publications.find((p) => p.memberAreaId === area.id)?.courseIdBase;
      if (base === undefined) continue;
      // Course number 1 is the main course, the same one that receives files in seedCourse, so a
      // publication used here must include it.
      seedCommunity(db, area.id, student, courseId(base, 1), now);
    }
  });
  run();
}

function seedCourse(
  db: Database.Database,
  assets: SeedAssets,
  memberAreaId: number,
  id: number,
  course: CourseSeed,
  now: number,
): SeededLesson[] {
  const templateId = course.certificateTemplate === 'classico' ? 1 : course.certificateTemplate === 'moderno' ? 2 : null;
  db.prepare(
    'INSERT INTO courses (id, member_area_id, name, description, picture, picture_alt, certificate_template_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, memberAreaId, course.name, course.description, `course-${id}`, `Capa do curso ${course.name}`, templateId);

  // Counts lessons over all modules, which is what 'all' stands for below: modules of 4 and 5
  // lessons release 9.
  const lessonTotal = course.modules.reduce((sum, m) => sum + m.lessons.length, 0);
  const released = course.released === 'all' ? lessonTotal : course.released;
  // A negative startsInDays puts the start in the past. The other two dates are compared with
  // undefined, so 0 days still gives a date, namely now, and only a missing value becomes null.
  db.prepare(
    'INSERT INTO student_classes (id, course_id, name, start_date, total_lesson_released, last_release_at, next_lesson_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    classIdOf(id),
    id,
    course.className,
    now + course.startsInDays * dayMs,
    released,
    course.lastReleaseDaysAgo === undefined ? null : now - course.lastReleaseDaysAgo * dayMs,
    course.nextReleaseInDays === undefined ? null : now + course.nextReleaseInDays * dayMs,
  );

  const insertModule = db.prepare('INSERT INTO modules (id, course_id, position, name, description, image) VALUES (?, ?, ?, ?, ?, ?)');
  const insertLesson = db.prepare(
    'INSERT INTO lessons (id, module_id, position, course_id, course_position, name, content, video_platform, video_id, video_duration, video_clip) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Grows across modules, so its length also supplies the next position within the course.
  const lessons: SeededLesson[] = [];
  course.modules.forEach((module, m) => {
    const moduleId = moduleIdOf(id, m + 1);
    insertModule.run(moduleId, id, m + 1, module.name, module.description, `module-${moduleId}`);
    module.lessons.forEach((lesson, l) => {
      // If the first module has 5 lessons, the first lesson of the second has module position 1
      // but course position 6. The lesson id is built from the course position, so adding a lesson
      // early in a course shifts the ids after it.
      const coursePosition = lessons.length + 1;
      const lessonId = lessonIdOf(id, coursePosition);
      // Lessons on any other platform have no video id.
      const videoId = lesson.platform === 'vimeo' ? vimeoIdOf(lessonId) : lesson.platform === 'youtube' ? youtubeIdOf(lessonId) : null;
      insertLesson.run(
        lessonId,
        moduleId,
        l + 1,
        id,
        coursePosition,
        lesson.name,
        lesson.content ?? lessonText(lesson.name, module.name),
        lesson.platform,
        videoId,
        lesson.duration,
        lesson.clip ?? null,
      );
      lessons.push({ id: lessonId, moduleId, name: lesson.name, moduleName: module.name });
    });
  });

  if (course.number === 1) seedMainCourseFiles(db, assets, lessons);
  return lessons;
}

function seedMainCourseFiles(db: Database.Database, assets: SeedAssets, lessons: SeededLesson[]): void {
  // The main course needs at least three lessons, because their ids are read without a check.
  // Positions of files and links start again at 1 for each lesson.
  const [first, second, third] = lessons;
  const insertFile = db.prepare(
    'INSERT INTO attachments (lesson_id, position, name, file_name, mime_type, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // better-sqlite3 binds binary values as Buffer, so the Uint8Array is wrapped before it is
  // stored.
  insertFile.run(first.id, 1, 'Apostila do Módulo 1', 'apostila-modulo-1.pdf', 'application/pdf', Buffer.from(assets.handout));
  insertFile.run(first.id, 2, 'Cifras das músicas', 'cifras-das-musicas.txt', 'text/plain; charset=utf-8', Buffer.from(assets.chords));
  insertFile.run(
    second.id,
    1,
    'Plano de estudos semanal',
    'plano-de-estudos.csv',
    'text/csv; charset=utf-8',
    Buffer.from(assets.studyPlan),
  );
  const insertLink = db.prepare('INSERT INTO lesson_links (lesson_id, position, name, url) VALUES (?, ?, ?, ?)');
  insertLink.run(first.id, 1, 'Afinador online', 'https://afinador.lumivera.test/violao');
  insertLink.run(first.id, 2, 'Playlist de referência', 'https://www.youtube.com/playlist?list=PL-lumivera-violao');
  insertLink.run(third.id, 1, 'Guia de postura (artigo)', 'https://blog.lumivera.test/postura-no-violao');
}

function seedEnrollment(
  db: Database.Database,
  userId: number,
  course: number,
  seed: CourseSeed,
  lessons: SeededLesson[],
  position: number,
  now: number,
): void {
  // The seed may ask for more lessons than the course has; the cap keeps the loop below inside the
  // list.
  const watched = Math.min(seed.watched, lessons.length);
  // The student resumes at the first lesson not yet watched. With 4 of 10 watched that is index 4,
  // the fifth lesson; with all 10 watched the index is held at 9, the last one. A course never
  // opened has no resume lesson, and its three last_ columns stay null.
  const resume = seed.lastAccessDaysAgo === undefined ? undefined : lessons[Math.min(watched, lessons.length - 1)];
  db.prepare(
    'INSERT INTO enrollments (user_id, student_class_id, position, last_lesson_id, last_module_id, last_access_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    userId,
    classIdOf(course),
    position,
    resume?.id ?? null,
    resume?.moduleId ?? null,
    seed.lastAccessDaysAgo === undefined ? null : now - seed.lastAccessDaysAgo * dayMs,
  );
  const insertWatch = db.prepare('INSERT INTO lesson_watches (user_id, student_class_id, lesson_id, watched_at) VALUES (?, ?, ?, ?)');
  // Watches are one hour apart in lesson order and end an hour before the last access. With 3
  // watched and an access 2 days ago, they fall 2 days plus 3, 2 and 1 hours back.
  for (let i = 0; i < watched; i += 1)
    insertWatch.run(userId, classIdOf(course), lessons[i].id, now - (watched - i) * hourMs - (seed.lastAccessDaysAgo ?? 0) * dayMs);
  // The comparison with undefined lets 0 mean a certificate issued now.
  if (seed.certificateTemplate && seed.certificateDaysAgo !== undefined) {
    db.prepare('INSERT INTO certificates (user_id, student_class_id, template_id, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      classIdOf(course),
      seed.certificateTemplate === 'classico' ? 1 : 2,
      now - seed.certificateDaysAgo * dayMs,
    );
  }
}

function seedUpsells(db: Database.Database, memberAreaId: number, now: number): void {
  const insert = db.prepare(
    'INSERT INTO upsells (member_area_id, course_name, checkout_link, picture, position, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const customLayout = memberAreas.find((a) => a.id === memberAreaId)?.customLayoutActive === 1;
  // Filtering comes before numbering, so positions and picture keys have no gaps: 1 to 3 normally,
  // 1 to 4 with the custom layout. Dates run from 2 days ago for the first to 5 for the fourth.
  upsellSeeds
    .filter((upsell) => customLayout || !upsell.customLayoutOnly)
    .forEach((upsell, index) => {
      insert.run(
        memberAreaId,
        upsell.courseName,
        upsell.checkoutLink,
        `upsell-${memberAreaId}-${index + 1}`,
        index + 1,
        now - (index + 2) * dayMs,
      );
    });
}

/**
 * Comments are written before notifications, because payloads look up their ids. Everything
 * belongs to the main course and to the one student given.
 */
function seedCommunity(db: Database.Database, memberAreaId: number, studentId: number, mainCourse: number, now: number): void {
  const classId = classIdOf(mainCourse);
  // The cast assumes that the row exists. For an unknown position get returns undefined, and
  // reading a property of it throws.
  const lessonRow = (position: number) =>
    db
      .prepare('SELECT l.id, l.name, l.module_id, m.name AS module_name FROM lessons l JOIN modules m ON m.id = l.module_id WHERE l.id = ?')
      .get(lessonIdOf(mainCourse, position)) as { id: number; name: string; module_id: number; module_name: string };
  // "me" becomes the student of this area, and other keys go through their index in staffSeeds,
  // the same index that produced the staff ids.
  const authorOf = (key: string): number =>
    key === 'me'
      ? studentId
      : staffIdOf(
          memberAreaId,
          staffSeeds.findIndex((s) => s.key === key),
        );

  const insertComment = db.prepare(
    'INSERT INTO comments (student_class_id, lesson_id, parent_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [position, seeds] of commentSeeds) {
    const lesson = lessonRow(position);
    seeds.forEach((seed, index) => {
      // The first comment of the list is the newest one.
      const createdAt = now - (index + 1) * 5 * hourMs;
      // The new row id becomes the parent_id of the answers. better-sqlite3 types it as number or
      // bigint, hence the conversion.
      const id = Number(insertComment.run(classId, lesson.id, null, authorOf(seed.author), seed.content, createdAt).lastInsertRowid);
      seed.answers.forEach((answer, a) => {
        // The newest comment is 5 hours old, so its two answers fall at 4 h 50 min and 4 h 40 min
        // ago. Up to 29 answers would still lie in the past.
        const answerAt = createdAt + (a + 1) * 10 * 60 * 1000;
        const answerId = Number(
          insertComment.run(classId, lesson.id, id, authorOf(answer.author), answer.content, answerAt).lastInsertRowid,
        );
        // Nested answers hang on the answer, not on the comment, and count from its time:
        // Larissa's reply comes 5 minutes after Marina's answer, before Pedro's.
        (answer.answers ?? []).forEach((nested, n) => {
          insertComment.run(classId, lesson.id, answerId, authorOf(nested.author), nested.content, answerAt + (n + 1) * 5 * 60 * 1000);
        });
      });
    });
  }

  const insertNote = db.prepare(
    'INSERT INTO annotations (user_id, student_class_id, lesson_id, content, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The three notes of the first lesson have distinct creation times, and their order by timestamp
  // (30, 180, 605) differs from their order of creation, so the two sortings can be told apart.
  insertNote.run(studentId, classId, lessonIdOf(mainCourse, 1), 'Revisar a troca de Mi menor para Lá menor.', 605, now - 3 * dayMs);
  insertNote.run(studentId, classId, lessonIdOf(mainCourse, 1), 'Metas do mês: praticar 15 minutos por dia.', 30, now - 3 * dayMs + hourMs);
  insertNote.run(studentId, classId, lessonIdOf(mainCourse, 1), 'Postura: costas retas e ombros relaxados.', 180, now - 2 * dayMs);
  insertNote.run(studentId, classId, lessonIdOf(mainCourse, 2), 'Decorar as partes do violão.', 95, now - 2 * dayMs);

  const course = db.prepare('SELECT id, name FROM courses WHERE id = ?').get(mainCourse) as { id: number; name: string };
  const cls = db.prepare('SELECT id, name FROM student_classes WHERE id = ?').get(classId) as { id: number; name: string };
  // A comment of the first lesson: the newest one, or the one with the given text.
  const commentOfFirstLesson = (content?: string) =>
    (content === undefined
      ? db
          .prepare('SELECT id FROM comments WHERE lesson_id = ? AND parent_id IS NULL ORDER BY created_at DESC LIMIT 1')
          .get(lessonIdOf(mainCourse, 1))
      : db
          .prepare('SELECT id FROM comments WHERE lesson_id = ? AND parent_id IS NULL AND content = ?')
          .get(lessonIdOf(mainCourse, 1), content)) as { id: number };
  // Each lookup reads the stored rows, so payload ids and names match the tables, and numeric ids
  // are turned into strings here.
  const refs: PayloadRefs = {
    course: { id: String(course.id), name: course.name },
    class: { id: String(cls.id), name: cls.name },
    lesson: (position: number) => {
      const l = lessonRow(position);
      return { lesson: { id: String(l.id), name: l.name }, module: { id: String(l.module_id), name: l.module_name } };
    },
    user: (key: string) => {
      const u = db.prepare('SELECT id, name FROM users WHERE id = ?').get(authorOf(key)) as { id: number; name: string };
      return { id: String(u.id), name: u.name };
    },
    // Only top-level comments of the first lesson can be found, which is why the module and lesson
    // ids are fixed to position 1.
    comment: (content?: string) => ({
      id: String(commentOfFirstLesson(content).id),
      name: '',
      course_id: String(course.id),
      student_class_id: String(cls.id),
      module_id: String(lessonRow(1).module_id),
      lesson_id: String(lessonIdOf(mainCourse, 1)),
    }),
  };
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, event_name, event_type, payload, viewed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index sets the age, so list order is also newest-first order by date. The viewed flag is
  // turned into 1 or 0 because better-sqlite3 does not bind booleans.
  notificationSeeds(refs).forEach((seed, index) => {
    insertNotification.run(
      studentId,
      seed.eventName,
      seed.eventType,
      JSON.stringify(seed.payload),
      seed.viewed ? 1 : 0,
      now - (index + 1) * 7 * hourMs,
    );
  });
}
