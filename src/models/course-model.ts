/**
 * A course as one student sees it within one student class, with its modules and lessons, the
 * point where the student stopped, and the counts the screens show. Counts and each lesson's
 * `blocked` flag are derived once while parsing; afterwards only the player changes a parsed
 * record (the watched flags and counts), in place. The records hold no view state: what a screen
 * shows open or filtered lives in that screen.
 */

import { JsonReader, JsonFieldError } from './json-reader';

/** One page of courses: the required "results" list; `total` when the answer must carry it. */
export function readCoursePage(record: string, json: unknown, withTotal: boolean): { results: CourseModel[]; total: number } {
  const r = JsonReader.of(record, json);
  const total = withTotal ? r.requiredInteger('total') : 0;
  return { results: r.requiredObjectList('results').map((course) => CourseModel.fromJson(course)), total };
}

// ---- Derived numbers ------------------------------------------------------------------------

/**
 * The release rule: a course opens its lessons in study order, module after module. The lesson at
 * `position` (counted from 0 over the whole course) is blocked unless it is among the first
 * `releasedCount` lessons.
 */
export function isLessonBlocked(position: number, releasedCount: number): boolean {
  return position >= releasedCount;
}

/**
 * When the locked lessons of a course open, as far as its record tells: the first lesson past
 * those released (the lessons are released in study order) opens at the next release, and on a
 * course that has not started yet the lessons released already open at its start. Any other
 * lesson gets "" (no date known). Dates are the record's texts (ISO 8601, or "" when absent).
 * Finding the first locked lesson walks the lessons once; each look-up after it is immediate.
 */
export function lessonReleaseDates(
  course: Pick<CourseModel, 'modules' | 'isAccessAllowed' | 'startDate' | 'nextLessonDate'>,
): (lesson: Pick<LessonModel, 'blocked'>) => string {
  let firstLocked: Pick<LessonModel, 'blocked'> | undefined;
  search: for (const module of course.modules ?? []) {
    for (const lesson of module.lessons ?? []) {
      if (lesson.blocked) {
        firstLocked = lesson;
        break search;
      }
    }
  }
  return (lesson) => {
    if (lesson === firstLocked) return course.nextLessonDate;
    if (!course.isAccessAllowed && !lesson.blocked) return course.startDate;
    return '';
  };
}

/**
 * The share of watched lessons, from 0 to 1. A course without lessons (no module list, or modules
 * that hold none) has nothing left to watch and reads 0, never NaN.
 */
export function courseProgress(watchedCount: number, lessonCount: number): number {
  return lessonCount > 0 ? watchedCount / lessonCount : 0;
}

export interface LessonCounts {
  lessonCount: number;
  watchedCount: number;
  durationSeconds: number;
}

/** Lessons, watched lessons and total video time of a list of lessons. */
export function countLessons(lessons: readonly Pick<LessonModel, 'watched' | 'videoDuration'>[]): LessonCounts {
  let watchedCount = 0;
  let durationSeconds = 0;
  for (const lesson of lessons) {
    if (lesson.watched === true) watchedCount += 1;
    durationSeconds += lesson.videoDuration;
  }
  return { lessonCount: lessons.length, watchedCount, durationSeconds };
}

// ---- Records ---------------------------------------------------------------------------------

/** A student class: the cohort of a course in which the student is enrolled. */
export class StudentClassModel {
  constructor(
    public id: string,
    public name: string,
  ) {}

  static fromJson(json: unknown): StudentClassModel {
    const r = JsonReader.of('StudentClassModel', json);
    return new StudentClassModel(r.textForm('id'), r.textForm('name'));
  }
}

/** Where the student stopped in a course. */
export class WatchInfo {
  constructor(
    /** Absent when the backend did not say. */
    public isFirstWatch: boolean | undefined,
    /** Id of the lesson to resume. */
    public lesson: string,
    /** Id of the module to resume. */
    public module: string,
  ) {}

  static fromJson(json: unknown): WatchInfo {
    const r = JsonReader.of('WatchInfo', json);
    return new WatchInfo(r.optionalBoolean('is_first_watch'), r.textForm('lesson'), r.textForm('module'));
  }

  /** What a course without "watch_info" reads as: not started, nowhere to resume. */
  static firstWatch(): WatchInfo {
    return new WatchInfo(true, '', '');
  }
}

export interface LessonFields {
  id: string;
  name: string;
  watched?: boolean;
  videoDuration?: number;
  blocked?: boolean;
}

/** One lesson inside a module. */
export class LessonModel {
  id: string;
  name: string;
  /** Absent only on lessons parsed outside a module. */
  watched: boolean | undefined;
  /** Seconds. */
  videoDuration: number;
  blocked: boolean;

  constructor(fields: LessonFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.watched = fields.watched;
    this.videoDuration = fields.videoDuration ?? 0;
    this.blocked = fields.blocked ?? false;
  }

  static fromJson(json: unknown): LessonModel {
    const r = JsonReader.of('LessonModel', json);
    return new LessonModel({
      id: r.text('id'),
      name: r.text('name'),
      watched: r.optionalBoolean('watched'),
      videoDuration: r.integer('video_duration'),
      blocked: r.boolean('blocked', false),
    });
  }
}

export interface ModuleFields {
  id: string;
  name: string;
  description?: string;
  image?: string;
  lessons?: LessonModel[];
}

/** One module of a course. */
export class ModuleModel {
  id: string;
  name: string;
  /** Plain text. */
  description: string;
  image: string;
  /** Undefined when the backend sent no lesson list. */
  lessons: LessonModel[] | undefined;
  lessonCount: number;
  watchedCount: number;
  durationSeconds: number;

  constructor(fields: ModuleFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.image = fields.image ?? '';
    this.lessons = fields.lessons;
    const counts = countLessons(fields.lessons ?? []);
    this.lessonCount = counts.lessonCount;
    this.watchedCount = counts.watchedCount;
    this.durationSeconds = counts.durationSeconds;
  }

  /**
   * Parses a module whose first lesson sits at `firstIndex` in the whole course, blocking its
   * lessons by the release rule (`releasedCount` lessons of the course are open). Every lesson
   * must say whether it was watched.
   */
  static fromJson(json: unknown, releasedCount: number, firstIndex: number): ModuleModel {
    const r = JsonReader.of('ModuleModel', json);
    const lessons = r.optionalObjectList('lessons')?.map((item, i) => {
      const lesson = LessonModel.fromJson(item);
      if (lesson.watched === undefined) throw new JsonFieldError('LessonModel', 'watched', 'a boolean', item.watched);
      lesson.blocked = isLessonBlocked(firstIndex + i, releasedCount);
      return lesson;
    });
    return new ModuleModel({
      id: r.text('id'),
      name: r.text('name'),
      description: r.text('description'),
      image: r.text('image'),
      lessons,
    });
  }
}

export interface CourseFields {
  id: string;
  name: string;
  studentClass: StudentClassModel;
  watchInfo?: WatchInfo;
  picture?: string;
  isAccessAllowed?: boolean;
  isNewLesson?: boolean;
  nextLessonDate?: string;
  startDate?: string;
  description?: string;
  modules?: ModuleModel[];
  /** The counts a course sent without its module list carries (the course list's records). */
  listedCounts?: { lessonCount: number; watchedCount: number };
}

/** One course as seen by the student, within one student class. */
export class CourseModel {
  id: string;
  name: string;
  studentClass: StudentClassModel;
  watchInfo: WatchInfo;
  /** Address of the course picture; "" when none. */
  picture: string;
  /** False while the course has not started for this student. */
  isAccessAllowed: boolean;
  isNewLesson: boolean;
  /** ISO 8601 date and time, or "". */
  nextLessonDate: string;
  /** ISO 8601 date and time, or "". */
  startDate: string;
  /** Plain text. */
  description: string;
  /** Undefined when the backend sent no module list. */
  modules: ModuleModel[] | undefined;
  lessonCount: number;
  watchedCount: number;
  /** From 0 to 1. */
  progress: number;

  constructor(fields: CourseFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.studentClass = fields.studentClass;
    this.watchInfo = fields.watchInfo ?? WatchInfo.firstWatch();
    this.picture = fields.picture ?? '';
    this.isAccessAllowed = fields.isAccessAllowed ?? true;
    this.isNewLesson = fields.isNewLesson ?? false;
    this.nextLessonDate = fields.nextLessonDate ?? '';
    this.startDate = fields.startDate ?? '';
    this.description = fields.description ?? '';
    this.modules = fields.modules;
    this.lessonCount = 0;
    this.watchedCount = 0;
    for (const module of fields.modules ?? []) {
      this.lessonCount += module.lessonCount;
      this.watchedCount += module.watchedCount;
    }
    if (!fields.modules && fields.listedCounts) {
      this.lessonCount = fields.listedCounts.lessonCount;
      this.watchedCount = fields.listedCounts.watchedCount;
    }
    this.progress = courseProgress(this.watchedCount, this.lessonCount);
  }

  static fromJson(json: unknown): CourseModel {
    const r = JsonReader.of('CourseModel', json);
    const moduleList = r.optionalObjectList('modules');
    let modules: ModuleModel[] | undefined;
    if (moduleList) {
      const released = r.integer('total_lesson_released');
      let offset = 0;
      modules = moduleList.map((item) => {
        const module = ModuleModel.fromJson(item, released, offset);
        offset += module.lessonCount;
        return module;
      });
    }
    const watchInfo = r.optionalObject('watch_info');
    r.text('picture_alt'); // read for its type only; the app does not show it
    return new CourseModel({
      id: r.text('id'),
      name: r.text('name'),
      studentClass: StudentClassModel.fromJson(r.requiredObject('student_class')),
      watchInfo: watchInfo ? WatchInfo.fromJson(watchInfo) : WatchInfo.firstWatch(),
      picture: r.text('picture'),
      isAccessAllowed: r.boolean('is_access_allowed', true),
      isNewLesson: r.boolean('is_new_lesson', false),
      nextLessonDate: r.text('next_lesson_date'),
      startDate: r.text('start_date'),
      description: r.text('description'),
      modules,
      listedCounts: modules ? undefined : readListedCounts(r),
    });
  }
}

/**
 * "lesson_count" and "watched_count" of a course sent without its modules (the course lists carry
 * them so that a card can show the progress); undefined unless both are whole numbers from 0 on.
 * Read leniently: the counts are only shown, so an odd value leaves them out instead of failing the list.
 */
export function readListedCounts(r: JsonReader): { lessonCount: number; watchedCount: number } | undefined {
  const lessons = r.value('lesson_count');
  const watched = r.value('watched_count');
  const count = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
  if (!count(lessons) || !count(watched)) return undefined;
  // Never more watched than there are lessons (a lesson removed after it was watched).
  return { lessonCount: lessons as number, watchedCount: Math.min(watched as number, lessons as number) };
}

/** State of the modules carousel of the Play home. */
export const CoursesModulesStatus = { LOADING: 'LOADING', SUCCESSFUL: 'SUCCESSFUL', ERROR: 'ERROR' } as const;
export type CoursesModulesStatus = (typeof CoursesModulesStatus)[keyof typeof CoursesModulesStatus];
