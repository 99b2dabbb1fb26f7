import { courseInfoOf, courseListOf } from '../../services/course-service';
import type { CourseModel } from '../../models/course-model';
import type { AnnotationModel } from '../../models/annotation-model';
import { annotationListOf } from '../../services/annotation-service';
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

/** A course's general information (the overview, the player's lesson list) with the body it was read from. */
export interface CourseInfoRead {
  course: CourseModel;
  body: string;
}

/** The key of a course's general information: the overview and the player share one copy, kept as the body of the answer. */
export const courseInfoRead = (studentClassId: string, courseId: string) => ['course', studentClassId, courseId] as const;

export const COURSE_INFO_FORM: KeptForm<CourseInfoRead> = {
  toJson: (read) => read.body,
  fromJson: (json) => ({ course: courseInfoOf(String(json)), body: String(json) }),
};

/** What the player shows of one lesson, kept as the body of its answer. */
export const lessonInfoRead = (studentClassId: string, lessonId: string) => ['lesson', studentClassId, lessonId] as const;

/** The key of a lesson's notes, as the notes sheet reads them. */
export const notesRead = (studentClassId: string, lessonId: string) => ['notes', studentClassId, lessonId] as const;

/**
 * A lesson's notes, kept in the shape of the list answer (position as a number) and read back with
 * its record rules. The copy follows what the sheet shows: notes saved and deleted there change it.
 */
export const NOTES_FORM: KeptForm<AnnotationModel[]> = {
  toJson: (notes) => ({ results: notes.map((note) => ({ ...note.toJson(), timestamp: note.timestamp ?? null })) }),
  fromJson: annotationListOf,
};
