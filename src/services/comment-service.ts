import { CommentModel } from '../models/comment-model';
import type { ResultInfoModel } from '../models/notification-model';
import { idempotencyHeaders } from './network/idempotency';
import { HttpService, type HttpAnswer } from './network/http-service';

/**
 * The public comment thread of a lesson: pages of comments, pages of the answers to one comment,
 * a new comment and an answer. Reads give a page on 200 and undefined otherwise; writes hand the
 * answer back (201 is stored). Network and parse failures reach the caller unchanged.
 */
export class CommentService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  async getCommentList(
    lessonId: string,
    page: number,
    perPage: number,
    studentClassId: string,
  ): Promise<ResultInfoModel<CommentModel> | undefined> {
    return this.readPage(commentsPath(studentClassId, lessonId), page, perPage);
  }

  async getAnswerByComment(
    commentId: string,
    lessonId: string,
    page: number,
    perPage: number,
    studentClassId: string,
  ): Promise<ResultInfoModel<CommentModel> | undefined> {
    return this.readPage(`${commentsPath(studentClassId, lessonId)}/${encodeURIComponent(commentId)}`, page, perPage);
  }

  /** `idempotencyKey` names the post, so that sending it again (after a lost answer) stores it once. */
  createComment(content: string, lessonId: string, studentClassId: string, idempotencyKey?: string): Promise<HttpAnswer> {
    return this.http.postRequest(commentsPath(studentClassId, lessonId), { content }, idempotencyHeaders(idempotencyKey));
  }

  replyComment(commentId: string, content: string, lessonId: string, studentClassId: string, idempotencyKey?: string): Promise<HttpAnswer> {
    return this.http.postRequest(
      `${commentsPath(studentClassId, lessonId)}/${encodeURIComponent(commentId)}`,
      { content },
      idempotencyHeaders(idempotencyKey),
    );
  }

  private async readPage(path: string, page: number, perPage: number): Promise<ResultInfoModel<CommentModel> | undefined> {
    // "perPage" before "page": the order the backend documents.
    const answer = await this.http.getRequest(path, { parameters: { perPage: String(perPage), page: String(page) } });
    if (answer.status !== 200) return undefined;
    return CommentModel.pageFromJson(JSON.parse(answer.body));
  }
}

// Ids come from earlier answers; encoding keeps one of them from changing the path.
function commentsPath(studentClassId: string, lessonId: string): string {
  return `student-class/${encodeURIComponent(studentClassId)}/lesson/${encodeURIComponent(lessonId)}/comment`;
}
