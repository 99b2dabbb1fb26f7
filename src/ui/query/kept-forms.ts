import { courseListOf } from '../../services/course-service';
import type { CourseModel } from '../../models/course-model';
import type { KeptForm } from '../common/use-load';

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
