import { CommonUtils } from '../../common/common-utils';
import { lessonReleaseDates, type CourseModel, type LessonModel } from '../../models/course-model';

/**
 * The line of a locked lesson that tells when it opens ("Disponível em 23/12/2026"), for each
 * lesson of the course whose opening its record tells (`lessonReleaseDates`); undefined for any
 * other lesson, and for a date that cannot be read. Made once per course record.
 */
export function lessonReleaseLines(
  course: Pick<CourseModel, 'modules' | 'isAccessAllowed' | 'startDate' | 'nextLessonDate'>,
): (lesson: Pick<LessonModel, 'blocked'>) => string | undefined {
  const dateOf = lessonReleaseDates(course);
  return (lesson) => {
    const date = dateOf(lesson);
    if (date === '') return undefined;
    try {
      return `Disponível em ${CommonUtils.formatDateBr(date)}`;
    } catch {
      return undefined;
    }
  };
}
