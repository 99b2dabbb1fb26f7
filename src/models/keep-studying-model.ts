/** One course the student has begun and may continue, from the keep-studying list. */

import { StudentClassModel, WatchInfo } from './course-model';
import { JsonReader } from './json-reader';

export class KeepStudyingModel {
  constructor(
    /** The course id. */
    public id: string,
    /** Address of the course picture; "" when none. */
    public picture: string,
    public studentClass: StudentClassModel,
  ) {}

  /**
   * Reads one entry with the checks of a course record: the members the app does not keep must
   * still have their course types, so that a changed answer fails here instead of later.
   */
  static fromJson(json: unknown): KeepStudyingModel {
    const r = JsonReader.of('KeepStudyingModel', json);
    for (const key of ['name', 'picture_alt', 'next_lesson_date', 'start_date']) r.optionalText(key);
    r.optionalBoolean('is_access_allowed');
    r.optionalBoolean('is_new_lesson');
    r.optionalInteger('total_lesson_released');
    // Absent or null means "not begun"; anything else must be a well-formed watch record.
    const watchInfo = r.optionalObject('watch_info');
    if (watchInfo) WatchInfo.fromJson(watchInfo);
    return new KeepStudyingModel(r.text('id'), r.text('picture'), StudentClassModel.fromJson(r.requiredObject('student_class')));
  }
}
