import { JsonReader } from './json-reader';
import { ResultInfoModel } from './notification-model';
import { UserModel } from './user-model';

/**
 * One comment on a lesson, or one answer to a comment (both have the same shape). Reading is strict:
 * a member of the wrong JSON type fails the parse with the member named, and "user" must be there.
 */
export class CommentModel {
  constructor(
    readonly id: string,
    /** How many answers the comment has on the server (more than `answers` may hold). */
    readonly answersAmount: number,
    /** The comment this one answers; "" for a comment on the lesson itself. */
    readonly commentId: string,
    readonly content: string,
    /** ISO 8601 date and time, as the backend wrote it. */
    readonly createdAt: string,
    /** The author's role code in the member area ("producer", "support", "student"…). */
    readonly role: string,
    readonly user: UserModel,
    /** The answers at hand: the ones that came with the comment, then the pages fetched. */
    readonly answers: readonly CommentModel[],
  ) {}

  /** Whether this is an answer to another comment. */
  get isAnswer(): boolean {
    return this.commentId !== '';
  }

  /** The same comment with other answers at hand (and, when given, another server count). */
  withAnswers(answers: readonly CommentModel[], answersAmount = this.answersAmount): CommentModel {
    return new CommentModel(this.id, answersAmount, this.commentId, this.content, this.createdAt, this.role, this.user, answers);
  }

  static fromJson(json: unknown): CommentModel {
    const r = JsonReader.of('CommentModel', json);
    const user = UserModel.fromJson(r.requiredObject('user'));
    const answers = (r.optionalObjectList('answers') ?? []).map((answer) => CommentModel.fromJson(answer));
    return new CommentModel(
      r.text('id'),
      r.integer('answers_amount'),
      r.text('comment_id'),
      r.text('content'),
      r.text('created_at'),
      r.text('role'),
      user,
      answers,
    );
  }

  /** A page of comments or answers: "results" (required) in the order received, "total" (0 when absent). */
  static pageFromJson(json: unknown): ResultInfoModel<CommentModel> {
    const r = JsonReader.of('CommentPage', json);
    const results = r.requiredObjectList('results').map((item) => CommentModel.fromJson(item));
    return new ResultInfoModel<CommentModel>(results, r.integer('total'));
  }
}
