import { CommonUtils } from '../../../common/common-utils';
import type { CourseModel, LessonModel } from '../../../models/course-model';

/** Search form of a text: accents folded first, then lower case. */
export function searchForm(text: string): string {
  return CommonUtils.normalize(text).toLowerCase();
}

// Lesson names are folded once per lesson and name: a course may hold thousands of lessons and the
// filter runs on every keystroke.
const foldedNames = new WeakMap<LessonModel, { name: string; folded: string }>();

function foldedName(lesson: LessonModel): string {
  const cached = foldedNames.get(lesson);
  if (cached && cached.name === lesson.name) return cached.folded;
  const folded = searchForm(lesson.name);
  foldedNames.set(lesson, { name: lesson.name, folded });
  return folded;
}

/**
 * Filters the lessons of the course by the search text as typed (not trimmed) and rewrites each
 * module's counters to the lessons shown: a lesson is shown when its folded name contains the
 * folded text; a module is shown when it shows a lesson. The empty text shows everything. The
 * course-level counts are left alone: they always tell the whole course. A module without a lesson
 * list counts as one without lessons.
 */
export function searchLesson(course: CourseModel | undefined, query: string): void {
  if (!course) return;
  const needle = query === '' ? '' : searchForm(query);
  for (const module of course.modules ?? []) {
    let lessonCount = 0;
    let watchedCount = 0;
    let durationSeconds = 0;
    for (const lesson of module.lessons ?? []) {
      const visible = needle === '' || foldedName(lesson).includes(needle);
      lesson.isVisible = visible;
      if (!visible) continue;
      lessonCount += 1;
      if (lesson.watched === true) watchedCount += 1;
      durationSeconds += lesson.videoDuration;
    }
    module.isVisible = query === '' || lessonCount > 0;
    module.lessonCount = lessonCount;
    module.watchedCount = watchedCount;
    module.durationSeconds = durationSeconds;
  }
}
