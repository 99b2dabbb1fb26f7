import { ObservableStore } from '../common/observable-store';
import { InfoPlayerModel } from '../models/info-player-model';
import { JsonReader } from '../models/json-reader';
import { LinksAttachmentsModel } from '../models/links-attachments-model';
import { HttpService, type HttpAnswer } from './network/http-service';

/**
 * Grows by one each time the server took a lesson's watched state, so that screens showing the
 * progress of courses (kept open below the player) know to read it again.
 */
export const watchedChanges = new ObservableStore<number>(0);

/**
 * The backend calls about one lesson of one student class. Reads give a record on 200 and
 * undefined otherwise; network and parse failures reach the caller unchanged. Mind the argument
 * orders: they differ between the operations.
 */
export class LessonService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** What the player plays and shows for the lesson. */
  async getLessonInfoPlayer(studentClassId: string, lessonId: string): Promise<InfoPlayerModel | undefined> {
    const body = await this.getLessonInfoPlayerBody(studentClassId, lessonId);
    return body === undefined ? undefined : InfoPlayerModel.fromJson(JSON.parse(body));
  }

  /** The same read as the body arrived (undefined on any status but 200), for keeping it on the device. */
  async getLessonInfoPlayerBody(studentClassId: string, lessonId: string): Promise<string | undefined> {
    const answer = await this.http.getRequest(lessonPath(studentClassId, lessonId, 'info-player'));
    return answer.status === 200 ? answer.body : undefined;
  }

  /** Marks the lesson watched or not watched; the caller reads the status (204 is success). */
  async setWatchedLesson(lessonId: string, studentClassId: string, watched: boolean): Promise<HttpAnswer> {
    const answer = await this.http.patchRequest(lessonPath(studentClassId, lessonId, 'set-watched'), { watched });
    if (answer.status === 204) watchedChanges.update((count) => count + 1);
    return answer;
  }

  /** The lesson's attached files and links. */
  async getLinksAttachments(studentClassId: string, lessonId: string): Promise<LinksAttachmentsModel | undefined> {
    const body = await this.getLinksAttachmentsBody(studentClassId, lessonId);
    return body === undefined ? undefined : LinksAttachmentsModel.fromJson(JSON.parse(body));
  }

  /** The same read as the body arrived (undefined on any status but 200), for keeping it on the device. */
  async getLinksAttachmentsBody(studentClassId: string, lessonId: string): Promise<string | undefined> {
    const answer = await this.http.getRequest(lessonPath(studentClassId, lessonId, 'links-and-attachments'));
    return answer.status === 200 ? answer.body : undefined;
  }

  /**
   * A short-lived address from which the attached file can be fetched: "" when the server refused,
   * undefined when it answered 200 without an address.
   */
  async getStudentFile(fileId: string, lessonId: string, studentClassId: string): Promise<string | undefined> {
    const answer = await this.http.getRequest(`${lessonPath(studentClassId, lessonId, 'file')}/${encodeURIComponent(fileId)}`);
    if (answer.status !== 200) return '';
    return JsonReader.parse('StudentFile', answer.body).optionalText('temporary_download_url');
  }
}

// Ids come from earlier answers; encoding keeps one of them from changing the path.
function lessonPath(studentClassId: string, lessonId: string, tail: string): string {
  return `student-class/${encodeURIComponent(studentClassId)}/lesson/${encodeURIComponent(lessonId)}/${tail}`;
}
