import type { CommentModel } from '../../../../models/comment-model';
import type { InfoPlayerModel } from '../../../../models/info-player-model';
import type { ResultInfoModel } from '../../../../models/notification-model';
import { CommentService } from '../../../../services/comment-service';
import { CrashReportService } from '../../../../services/crash-report-service';
import { KeyboardService } from '../../../../services/keyboard-service';
import type { HttpAnswer } from '../../../../services/network/http-service';
import { Listeners } from '../../../../platform/video-player/player-events';
import { ShowNotification } from '../../../common/show-notification';
import { appendPage, getTotalMoreAnswers, pageAfter, sortNewestFirst, withoutOne } from './comment-rules';

/** A later page of comments that did not come: which fetch to offer again. */
export type CommentsFailure = 'refresh' | 'more';

/**
 * The comment thread of one lesson and its steps, apart from how it is drawn. One thread per lesson
 * shown: the tab panel creates it with the lesson and disposes of it when the player moves on, and
 * answers that arrive after that change nothing. Fetches may overlap; each applies its result, when
 * it arrives, to the state of that moment.
 */
export class CommentThread {
  /** The comments shown, newest first. */
  commentList: CommentModel[] = [];
  /** Comments on the server that are not in `commentList`. */
  totalMoreComments = 0;
  readonly commentsPerPage = 10;
  readonly answersPerPage = 5;
  /** The text of the comment field. */
  commentText = '';
  /** True once the first page has arrived; for good false when it did not. */
  isCommentsEnabled = false;
  /** The list is being read again as a whole (placeholders replace it). */
  isRefreshing = false;
  /** A page of comments is being fetched (placeholders replace the "more" button). */
  isLoadingMore = false;
  isSendingComment = false;
  /** Comments and answers whose answers are shown. */
  openAnswerIds: string[] = [];
  /** Comments whose first page of answers is being fetched. */
  loadingAnswerIds: string[] = [];
  /** Comments whose next page of answers is being fetched. */
  loadingMoreAnswerIds: string[] = [];
  /** The last later fetch of comments that did not come back, until one is tried again. */
  commentsFailure: CommentsFailure | undefined;
  /** Comments whose page of answers did not come back, with whether it was a next page. */
  answerFailures = new Map<string, { getMore: boolean }>();

  private readonly lessonId: string;
  private readonly studentClassId: string;
  private readonly listeners = new Listeners();
  private version = 0;
  private disposed = false;
  private started = false;

  constructor(
    infoPlayer: InfoPlayerModel,
    private readonly service: CommentService = new CommentService(),
  ) {
    this.lessonId = infoPlayer.id;
    this.studentClassId = infoPlayer.studentClass.id;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getVersion = (): number => this.version;

  private changed(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.emit();
  }

  /**
   * Shown: the first page, once. A panel taken down and put up again at once (React's strict
   * mode does that) keeps its thread and the fetch already under way.
   */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.getCommentList({ checkIfEnable: true });
  }

  /** The panel is gone: later answers are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.changed();
  }

  /**
   * Fetches a page of comments. A refresh reads the first page again and replaces the list with it;
   * "more" reads the page after those at hand and adds it below them.
   */
  async getCommentList({ checkIfEnable = false, refreshAll = true }: { checkIfEnable?: boolean; refreshAll?: boolean } = {}): Promise<void> {
    this.isRefreshing = refreshAll;
    this.isLoadingMore = true;
    this.commentsFailure = undefined;
    this.changed();
    // Only a refresh starts over from the newest comments (so a comment just written shows);
    // "more" continues after those at hand.
    const page = refreshAll ? 1 : pageAfter(this.commentList.length, this.commentsPerPage);
    const result = await this.read(() => this.service.getCommentList(this.lessonId, page, this.commentsPerPage, this.studentClassId), 'Comment list failed');
    if (this.disposed) return;
    if (checkIfEnable) this.isCommentsEnabled = result !== undefined;
    if (!result) {
      // A later fetch that did not come: its placeholders end and it is offered again.
      if (this.isCommentsEnabled) {
        this.isRefreshing = false;
        this.isLoadingMore = false;
        this.commentsFailure = refreshAll ? 'refresh' : 'more';
      }
      this.changed();
      return;
    }
    this.commentList = sortNewestFirst(refreshAll ? result.results : appendPage(this.commentList, result.results));
    this.totalMoreComments = Math.max(0, result.total - this.commentList.length);
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.changed();
  }

  /** Fetches a page of the answers of a comment on the lesson, when needed, and appends it. */
  async getAnswerByComment(commentId: string, { getMore = false, newAnswer = false }: { getMore?: boolean; newAnswer?: boolean } = {}): Promise<void> {
    let comment = this.find(commentId);
    if (!comment) return;
    if (newAnswer) comment = this.replace(comment.withAnswers([], comment.answersAmount + 1));
    if (comment.answers.length > 0 && !getMore) {
      this.changed();
      return;
    }
    const loading = getMore ? 'loadingMoreAnswerIds' : 'loadingAnswerIds';
    this[loading] = [...this[loading], commentId];
    this.answerFailures.delete(commentId);
    this.changed();
    const page = pageAfter(comment.answers.length, this.answersPerPage);
    const result = await this.read(
      () => this.service.getAnswerByComment(commentId, this.lessonId, page, this.answersPerPage, this.studentClassId),
      'Comment answers failed',
    );
    if (this.disposed) return;
    const current = this.find(commentId);
    if (result && current) this.replace(current.withAnswers(appendPage(current.answers, result.results)));
    if (!result) this.answerFailures.set(commentId, { getMore });
    this[loading] = withoutOne(this[loading], commentId);
    this.changed();
  }

  /** Opens or closes the answers of a comment (fetching them when needed) or of an answer (as they came). */
  toggleAnswer(id: string, isLessonComment: boolean): void {
    if (this.openAnswerIds.includes(id)) {
      this.openAnswerIds = this.openAnswerIds.filter((open) => open !== id);
    } else {
      if (isLessonComment) void this.getAnswerByComment(id);
      this.openAnswerIds = [...this.openAnswerIds, id];
    }
    this.changed();
  }

  /** Sends the comment field's text as a new comment. */
  async createComment(): Promise<void> {
    // The button stays enabled while sending; a second tap must not post the comment twice.
    if (this.isSendingComment) return;
    const text = this.commentText;
    this.isSendingComment = true;
    this.changed();
    void KeyboardService.hide();
    const answer = await this.write(() => this.service.createComment(text, this.lessonId, this.studentClassId), 'Sending a comment failed');
    if (this.disposed) return;
    if (answer?.status === 201) {
      this.commentText = '';
      void this.getCommentList();
      new ShowNotification({ message: 'Seu comentário foi registrado.' }).success();
    } else {
      new ShowNotification().error();
    }
    this.isSendingComment = false;
    this.changed();
  }

  /**
   * Sends an answer to a comment; true when it was stored. The notices are shown even when the
   * thread is gone meanwhile: the answer sheet that asked is still on screen.
   */
  async replyComment(commentId: string, text: string): Promise<boolean> {
    const answer = await this.write(() => this.service.replyComment(commentId, text, this.lessonId, this.studentClassId), 'Sending an answer failed');
    if (answer?.status !== 201) {
      new ShowNotification().error();
      return false;
    }
    if (!this.disposed) void this.getAnswerByComment(commentId, { newAnswer: true });
    new ShowNotification({ message: 'Sua resposta foi registrada.' }).success();
    return true;
  }

  /** Tries the failed later fetch of comments again. */
  retryComments(): void {
    void this.getCommentList({ refreshAll: this.commentsFailure !== 'more' });
  }

  /** Tries the failed page of answers of a comment again. */
  retryAnswers(commentId: string): void {
    const failure = this.answerFailures.get(commentId);
    if (failure) void this.getAnswerByComment(commentId, { getMore: failure.getMore });
  }

  getTotalMoreAnswers(comment: CommentModel): number {
    return getTotalMoreAnswers(comment);
  }

  private find(commentId: string): CommentModel | undefined {
    return this.commentList.find((comment) => comment.id === commentId);
  }

  /** Puts the new form of a comment where the old one was. */
  private replace(comment: CommentModel): CommentModel {
    this.commentList = this.commentList.map((existing) => (existing.id === comment.id ? comment : existing));
    return comment;
  }

  /** A page, or undefined when the server refused or the answer did not come (that recorded). */
  private async read(load: () => Promise<ResultInfoModel<CommentModel> | undefined>, reason: string): Promise<ResultInfoModel<CommentModel> | undefined> {
    try {
      return await load();
    } catch (error) {
      CrashReportService.recordError(error, { reason });
      return undefined;
    }
  }

  private async write(send: () => Promise<HttpAnswer>, reason: string): Promise<HttpAnswer | undefined> {
    try {
      return await send();
    } catch (error) {
      CrashReportService.recordError(error, { reason });
      return undefined;
    }
  }
}
