import type { CourseModel } from '../models/course-model';
import { JsonFieldError } from '../models/json-reader';
import { connectivityPort } from '../platform/connectivity/connectivity-port';
import { CourseService, courseListOf } from './course-service';
import { HttpService } from './network/http-service';
import { StudentStore, type StudentStoreKind } from './student-store';

export const SETTINGS_OFFLINE_COURSE_LIST = 'offline_course_list';

export interface CourseListResult {
  /** Undefined when the backend refused the list (any status but 200). */
  courses: CourseModel[] | undefined;
  /** True when the list is the one kept from the last load, shown because the backend could not be reached. */
  offline: boolean;
}

/** The body of the last 200 answer, read again with the same record rules; "" for none. */
const KEPT_COURSE_LIST: StudentStoreKind<string> = {
  key: SETTINGS_OFFLINE_COURSE_LIST,
  record: 'Kept course list',
  defaultValue: () => '',
  fromJson: (json) => json.requiredText('body'),
  toJson: (body) => ({ body }),
};

/** A failure that says nothing about the connection: the backend answered, but not readably. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof JsonFieldError;
}

/**
 * The course list with a copy kept on the device for the student signed in: every list that
 * arrives replaces the copy, and when the backend cannot be reached the copy is shown instead.
 * The copy is a setting like any other, so logging out removes it. Nothing else is kept offline.
 */
export class OfflineCourseListService {
  private readonly kept: StudentStore<string>;

  constructor(private readonly http: HttpService = new HttpService()) {
    this.kept = new StudentStore(KEPT_COURSE_LIST, http);
  }

  async getCourseList(): Promise<CourseListResult> {
    let fresh: { courses: CourseModel[] | undefined; body: string | undefined };
    try {
      fresh = await new CourseService(this.http).readCourseListWithBody();
    } catch (error) {
      if (isUnreadableAnswer(error)) throw error;
      const kept = await this.keptCourseList().catch(() => undefined);
      if (kept === undefined) throw error;
      return { courses: kept, offline: true };
    }
    if (fresh.body !== undefined) await this.kept.set(fresh.body);
    return { courses: fresh.courses, offline: false };
  }

  /** Whether a course list of the student signed in is kept on the device. */
  async hasKeptCourseList(): Promise<boolean> {
    return (await this.keptCourseList().catch(() => undefined)) !== undefined;
  }

  /** Calls `listener` when the device's connection comes back. Returns the unsubscribe. */
  onConnectionBack(listener: () => void): () => void {
    return connectivityPort.get().onOnline(listener);
  }

  private async keptCourseList(): Promise<CourseModel[] | undefined> {
    const body = await this.kept.get();
    return body === '' ? undefined : courseListOf(body);
  }
}
