/** One course the student has begun and may continue, from the keep-studying list. */

import { courseProgress, readListedCounts, StudentClassModel, WatchInfo } from './course-model';
import { JsonReader } from './json-reader';

export class KeepStudyingModel {
  constructor(
    /** The course id. */
    public id: string,
    /** Address of the course picture; "" when none. */
    public picture: string,
    public studentClass: StudentClassModel,
    /** The course name; "" when none. */
    public name = '',
    /** Lessons of the course and those watched, when the list carries them. */
    public counts?: { lessonCount: number; watchedCount: number },
  ) {}

  /** The share of watched lessons, from 0 to 1; undefined when the list did not say. */
  get progress(): number | undefined {
    if (!this.counts) return undefined;
    return courseProgress(this.counts.watchedCount, this.counts.lessonCount);
  }

  /**
   * Reads one entry with the checks of a course record: the members the app does not keep must
   * still have their course types, so that a changed answer fails here instead of later.
   */
  static fromJson(json: unknown): KeepStudyingModel {
    const r = JsonReader.of('KeepStudyingModel', json);
    for (const key of ['picture_alt', 'next_lesson_date', 'start_date']) r.optionalText(key);
    r.optionalBoolean('is_access_allowed');
    r.optionalBoolean('is_new_lesson');
    r.optionalInteger('total_lesson_released');
    // Absent or null means "not begun"; anything else must be a well-formed watch record.
    const watchInfo = r.optionalObject('watch_info');
    if (watchInfo) WatchInfo.fromJson(watchInfo);
    const counts = readListedCounts(r);
    return new KeepStudyingModel(
      r.text('id'),
      r.text('picture'),
      StudentClassModel.fromJson(r.requiredObject('student_class')),
      r.text('name'),
      counts,
    );
  }
}
