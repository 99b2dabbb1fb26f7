import { courseListOf } from '../../services/course-service';
import type { CourseModel } from '../../models/course-model';
import type { KeptForm } from './use-load';

/**
 * The reads kept on the device, each under its key with the form it is kept in: the body of the
 * backend's answer, read again with the same record rules when the copy is shown.
 */

/** The course list with the body it was read from. */
export interface CourseListRead {
  courses: CourseModel[];
  body: string;
}

export const COURSE_LIST_READ = ['course-list'] as const;

export const COURSE_LIST_FORM: KeptForm<CourseListRead> = {
  toJson: (read) => read.body,
  fromJson: (json) => ({ courses: courseListOf(String(json)), body: String(json) }),
};

/** The key of a course's general information, as the player reads it through the cache. */
export const courseInfoRead = (studentClassId: string, courseId: string) => ['course', studentClassId, courseId] as const;

/** What the player shows of one lesson, kept as the body of its answer. */
export const lessonInfoRead = (studentClassId: string, lessonId: string) => ['lesson', studentClassId, lessonId] as const;
