import { CommonUtils } from '../../../../common/common-utils';
import type { CourseModel, LessonModel, ModuleModel } from '../../../../models/course-model';

/** Search form of a text: accents folded first, then lower case. */
function searchForm(text: string): string {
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

/** What the search shows of one module, with the counters of the lessons shown. */
export interface ModuleMatch {
  module: ModuleModel;
  /** The lessons shown, in list order (the module's own list for the empty text). */
  lessons: readonly LessonModel[];
  /** Shown at all: the empty text shows every module, any other text only those with a lesson shown. */
  isVisible: boolean;
  lessonCount: number;
  watchedCount: number;
  durationSeconds: number;
}

const NO_LESSONS: readonly LessonModel[] = Object.freeze([]);

/**
 * Filters the lessons of the course by the search text as typed (not trimmed): a lesson is shown
 * when its folded name contains the folded text; a module is shown when it shows a lesson; the
 * empty text shows everything. The counters of each module count the lessons shown. The records
 * are only read: the course counts (and those of its modules) always tell the whole course. A
 * module without a lesson list counts as one without lessons.
 */
export function searchLesson(course: CourseModel | undefined, query: string): ModuleMatch[] {
  if (!course) return [];
  const needle = query === '' ? '' : searchForm(query);
  return (course.modules ?? []).map((module) => {
    const all = module.lessons ?? NO_LESSONS;
    const lessons = needle === '' ? all : all.filter((lesson) => foldedName(lesson).includes(needle));
    let watchedCount = 0;
    let durationSeconds = 0;
    for (const lesson of lessons) {
      if (lesson.watched === true) watchedCount += 1;
      durationSeconds += lesson.videoDuration;
    }
    return {
      module,
      lessons: lessons.length === 0 ? NO_LESSONS : lessons,
      isVisible: needle === '' || lessons.length > 0,
      lessonCount: lessons.length,
      watchedCount,
      durationSeconds,
    };
  });
}
