import { CourseModel, readCoursePage } from '../models/course-model';
import { HttpService } from './network/http-service';

/** Courses per page of the Play home's course list. */
const PLAY_COURSES_PER_PAGE = 3;

/**
 * The pages still to request after the first one of a list of `total` courses, `perPage` a page:
 * none when the first page holds them all, else 2, 3, … up to the rounded-up page count.
 */
export function remainingPages(total: number, perPage: number = PLAY_COURSES_PER_PAGE): number[] {
  if (perPage >= total) return [];
  const pages: number[] = [];
  for (let page = 2; page <= Math.ceil(total / perPage); page += 1) pages.push(page);
  return pages;
}

/** The course of a general-information answer's body. */
export function courseInfoOf(body: string): CourseModel {
  return CourseModel.fromJson(JSON.parse(body));
}

/** The courses of a course-list answer body. */
export function courseListOf(body: string): CourseModel[] {
  return readCoursePage('course list', JSON.parse(body), false).results;
}

/**
 * The student's courses. Reads return records on 200 and an empty list (or undefined) on any
 * other status; network and parse failures reach the caller unchanged.
 */
export class CourseService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** Every course of the student, with where the student stopped in each. */
  async getCourseList(): Promise<CourseModel[]> {
    return (await this.readCourseList()) ?? [];
  }

  /** The same list, but undefined when the server refuses: a screen tells a refusal from having no course. */
  async readCourseList(): Promise<CourseModel[] | undefined> {
    return (await this.readCourseListWithBody()).courses;
  }

  /** The same, with the body of the 200 answer it was read from (a copy of it is kept for offline use). */
  async readCourseListWithBody(): Promise<{ courses: CourseModel[] | undefined; body: string | undefined }> {
    const answer = await this.http.getRequest('course', { parameters: { watch_info: 'true' } });
    if (answer.status !== 200) return { courses: undefined, body: undefined };
    return { courses: courseListOf(answer.body), body: answer.body };
  }

  /**
   * The same list with modules and lessons, read page by page: the first page tells how many there
   * are, and the others are then asked for together (none waits for another), their courses kept
   * in page order. A failed first page gives an empty list; a later page that fails is skipped.
   */
  async getPlayCourseList(): Promise<CourseModel[]> {
    return (await this.readPlayCourseList())?.courses ?? [];
  }

  /**
   * The same pages, telling what did not come: undefined when the first page is refused, else the
   * courses of the pages that came with `complete` false when a later page was refused (its courses
   * are missing; the pages after it are still read).
   */
  async readPlayCourseList(): Promise<{ courses: CourseModel[]; complete: boolean } | undefined> {
    const first = await this.getPlayCoursePage(1);
    if (first.status !== 200) return undefined;
    const { results, total } = readCoursePage('course page 1', JSON.parse(first.body), true);
    const pages = remainingPages(total);
    const answers = await Promise.all(pages.map((page) => this.getPlayCoursePage(page)));
    let complete = true;
    answers.forEach((answer, i) => {
      if (answer.status !== 200) {
        complete = false;
        return;
      }
      results.push(...readCoursePage(`course page ${pages[i]}`, JSON.parse(answer.body), false).results);
    });
    return { courses: results, complete };
  }

  /** The general information of one course in one student class, with its modules and lessons. */
  async getCourseInfo(courseId: string, studentClassId: string): Promise<CourseModel | undefined> {
    return (await this.readCourseInfoWithBody(courseId, studentClassId)).course;
  }

  /** The same, with the body of the 200 answer it was read from (a copy of it is kept for offline use). */
  async readCourseInfoWithBody(
    courseId: string,
    studentClassId: string,
  ): Promise<{ course: CourseModel | undefined; body: string | undefined }> {
    // Ids come from earlier answers; encoding keeps one of them from changing the path.
    const path = `student-class/${encodeURIComponent(studentClassId)}/course/${encodeURIComponent(courseId)}/general-info`;
    const answer = await this.http.getRequest(path);
    if (answer.status !== 200) return { course: undefined, body: undefined };
    return { course: courseInfoOf(answer.body), body: answer.body };
  }

  private getPlayCoursePage(page: number) {
    return this.http.getRequest('courses/list', { parameters: { page: String(page), per_page: String(PLAY_COURSES_PER_PAGE) } });
  }
}
