import { AnnotationModel } from '../models/annotation-model';
import { JsonReader } from '../models/json-reader';
import { idempotencyHeaders } from './network/idempotency';
import { HttpService, type HttpAnswer } from './network/http-service';

/** The notes of a list answer's JSON ("results", required), in the order received. */
export function annotationListOf(json: unknown): AnnotationModel[] {
  return JsonReader.of('AnnotationList', json)
    .requiredObjectList('results')
    .map((item) => AnnotationModel.fromJson(item));
}

/**
 * The student's private notes on a lesson. The list read gives [] on any status but 200; writes
 * hand the answer back (201 stored, 204 deleted). Network and parse failures reach the caller.
 */
export class AnnotationService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  async getAnnotationList(lessonId: string, studentClassId: string): Promise<AnnotationModel[]> {
    return (await this.readAnnotationList(lessonId, studentClassId)) ?? [];
  }

  /** The same list, but undefined when the server refuses: the notes sheet tells a refusal from a lesson without notes. */
  async readAnnotationList(lessonId: string, studentClassId: string): Promise<AnnotationModel[] | undefined> {
    const answer = await this.http.getRequest(notesPath(studentClassId, lessonId));
    if (answer.status !== 200) return undefined;
    return annotationListOf(JSON.parse(answer.body));
  }

  /** `idempotencyKey` names the change, so that sending it again (after a lost answer) stores it once. */
  createAnnotation(note: AnnotationModel, lessonId: string, studentClassId: string, idempotencyKey?: string): Promise<HttpAnswer> {
    return this.http.postRequest(notesPath(studentClassId, lessonId), note.toJson(), idempotencyHeaders(idempotencyKey));
  }

  deleteAnnotation(noteId: string, lessonId: string, studentClassId: string): Promise<HttpAnswer> {
    return this.http.deleteRequest(`${notesPath(studentClassId, lessonId)}/${encodeURIComponent(noteId)}`);
  }

  /**
   * The id the server gave a stored note ("annotation_id" of a 201 answer); undefined when the
   * answer does not carry one readably (the note is stored all the same).
   */
  static createdId(answer: HttpAnswer): string | undefined {
    try {
      return JsonReader.of('AnnotationCreated', JSON.parse(answer.body)).optionalText('annotation_id');
    } catch {
      return undefined;
    }
  }
}

// Ids come from earlier answers; encoding keeps one of them from changing the path.
function notesPath(studentClassId: string, lessonId: string): string {
  return `student-class/${encodeURIComponent(studentClassId)}/lesson/${encodeURIComponent(lessonId)}/annotation`;
}
