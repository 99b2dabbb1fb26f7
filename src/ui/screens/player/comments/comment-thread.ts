import type { CommentModel } from '../../../../models/comment-model';
import type { InfoPlayerModel } from '../../../../models/info-player-model';
import type { ResultInfoModel } from '../../../../models/notification-model';
import { CommentService } from '../../../../services/comment-service';
import { CrashReportService } from '../../../../services/crash-report-service';
import { DraftStore, textAfterSend, type DraftField } from '../../../../services/draft-store';
import { KeyboardService } from '../../../../services/keyboard-service';
import type { HttpAnswer } from '../../../../services/network/http-service';
import { pendingChangesStore, type PendingChange } from '../../../../services/pending-changes-service';
import { UserService } from '../../../../services/user-service';
import { Listeners } from '../../../../common/listeners';
import { LoadFailedError } from '../../../common/use-load';
import {
  afterCommentPage,
  appendPage,
  getTotalMoreAnswers,
  pageAfter,
  queuedCommentsOf,
  sortNewestFirst,
  withoutOne,
  type QueuedComment,
} from './comment-rules';
import { QUEUED_ANSWER, sendOrQueue } from '../../../common/pending-changes';

/** The student's name as kept at login; "" when it cannot be read (the waiting rows then go without one). */
async function studentName(): Promise<string> {
  try {
    return await new UserService().getUserName();
  } catch {
    return '';
  }
}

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
  /** The text of the comment field, kept as the lesson's draft until it is sent or emptied. */
  commentText = '';
  /** True once the first page has arrived (`loadFirstPage`). */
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
  /** The student's name as kept at login: the author of the comments and answers waiting in the queue. */
  authorName = '';

  private readonly lessonId: string;
  private readonly studentClassId: string;
  private readonly draft: DraftField;
  private readonly listeners = new Listeners();
  private version = 0;
  private disposed = false;
  private started = false;
  /** The first page on its way or arrived; cleared when it failed, so that it can be asked for again. */
  private firstPage: Promise<void> | undefined;
  /** The page that "MAIS COMENTÁRIOS" reads next (the page rule of `afterCommentPage` moves it). */
  private nextPage = 2;
  /** Counts the reads of the list as a whole: a run of "more" pages ends when one starts. */
  private refreshes = 0;
  /** This lesson's comments and answers in the queue of changes, as last seen. */
  private queued: readonly QueuedComment[] = [];
  private stopFollowingQueue: (() => void) | undefined;

  constructor(
    infoPlayer: InfoPlayerModel,
    private readonly service: CommentService = new CommentService(),
    private readonly drafts: DraftStore = new DraftStore(),
  ) {
    this.lessonId = infoPlayer.id;
    this.studentClassId = infoPlayer.studentClass.id;
    this.draft = { kind: 'comment', studentClassId: this.studentClassId, lessonId: this.lessonId };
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
   * mode does that) keeps its thread and the fetch already under way. How the first page ended is
   * the panel's to show (`loadFirstPage` through its load hook).
   */
  start(): void {
    this.disposed = false;
    this.followQueue();
    if (this.started) return;
    this.started = true;
    this.loadFirstPage().catch(() => undefined);
    void this.restoreDraft();
  }

  /**
   * The comments and answers of this lesson that wait in the queue of changes, in the order posted;
   * the panel draws them as waiting where they were written (the queue is their only record).
   */
  readonly queuedIn = (changes: readonly PendingChange[]): QueuedComment[] => queuedCommentsOf(changes, this.studentClassId, this.lessonId);

  /**
   * Follows the queue: a comment or answer that leaves it (sent, or refused and reported) is read
   * from the server in its place, as after one sent at once, so that the real one shows, once.
   */
  private followQueue(): void {
    if (this.stopFollowingQueue) return;
    this.queued = this.queuedIn(pendingChangesStore.get());
    this.stopFollowingQueue = pendingChangesStore.subscribe(() => {
      const now = this.queuedIn(pendingChangesStore.get());
      const left = this.queued.filter((change) => !now.some((waiting) => waiting.id === change.id));
      this.queued = now;
      if (left.length === 0 || this.disposed || !this.isCommentsEnabled) return;
      if (left.some((change) => change.replyTo === undefined)) void this.getCommentList();
      for (const commentId of new Set(left.flatMap((change) => (change.replyTo === undefined ? [] : [change.replyTo])))) {
        if (!this.openAnswerIds.includes(commentId)) this.openAnswerIds = [...this.openAnswerIds, commentId];
        void this.getAnswerByComment(commentId, { recount: true });
      }
    });
  }

  /** The comment typed and not sent on an earlier visit, unless the student has begun another. */
  private async restoreDraft(): Promise<void> {
    const text = await this.drafts.read(this.draft);
    if (this.disposed || text === '' || this.commentText !== '') return;
    this.commentText = text;
    this.changed();
  }

  /**
   * The first page of comments, which enables the panel. Asked for once: while it is on its way, or
   * once it has arrived, every call answers with that same read; after a failure the next call reads
   * again (the panel's "Tentar novamente"). Fails with a `LoadFailedError` when the server refused
   * (no page came back) and with the error itself when the answer did not come or was unreadable.
   */
  loadFirstPage(): Promise<void> {
    this.firstPage ??= this.readFirstPage().catch((error: unknown) => {
      this.firstPage = undefined;
      throw error;
    });
    return this.firstPage;
  }

  private async readFirstPage(): Promise<void> {
    // The author of the rows waiting in the queue comes with the first page (drawn with it, or with its failure).
    const name = studentName();
    let result: ResultInfoModel<CommentModel> | undefined;
    try {
      result = await this.service.getCommentList(this.lessonId, 1, this.commentsPerPage, this.studentClassId);
    } finally {
      this.authorName = await name;
    }
    if (this.disposed) return;
    if (!result) throw new LoadFailedError('Comment list');
    this.isCommentsEnabled = true;
    this.showFirstPage(result);
  }

  /** The list replaced by a first page. */
  private showFirstPage(result: ResultInfoModel<CommentModel>): void {
    this.refreshes += 1;
    this.commentList = sortNewestFirst(result.results);
    this.totalMoreComments = Math.max(0, result.total - this.commentList.length);
    this.nextPage = 2;
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.changed();
  }

  /** The panel is gone: later answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowingQueue?.();
    this.stopFollowingQueue = undefined;
  }

  setCommentText(text: string): void {
    this.commentText = text;
    void this.drafts.write(this.draft, text);
    this.changed();
  }

  /**
   * Fetches comments once the panel is enabled. A refresh reads the first page again and replaces
   * the list with it (so that a comment just written shows); "more" reads the next page and adds it
   * below those at hand, going on to further pages while a page brings only comments already shown
   * (see `afterCommentPage`), so that each tap shows something while comments are missing.
   */
  async getCommentList({ refreshAll = true }: { refreshAll?: boolean } = {}): Promise<void> {
    this.isRefreshing = refreshAll;
    this.isLoadingMore = true;
    this.commentsFailure = undefined;
    this.changed();
    if (refreshAll) {
      const result = await this.read(
        () => this.service.getCommentList(this.lessonId, 1, this.commentsPerPage, this.studentClassId),
        'Comment list failed',
      );
      if (this.disposed) return;
      if (result) this.showFirstPage(result);
      else this.failed('refresh');
      return;
    }
    const run = this.refreshes;
    let page: number | undefined = this.nextPage;
    let restarted = false;
    while (page !== undefined) {
      const asked: number = page;
      const result = await this.read(
        () => this.service.getCommentList(this.lessonId, asked, this.commentsPerPage, this.studentClassId),
        'Comment list failed',
      );
      // Gone, or the list was read again as a whole meanwhile: that read decides what is shown.
      if (this.disposed || run !== this.refreshes) return;
      if (!result) {
        this.failed('more');
        return;
      }
      const outcome = afterCommentPage({ shown: this.commentList, page: asked, results: result.results, total: result.total, restarted });
      this.commentList = outcome.comments;
      this.totalMoreComments = Math.max(0, result.total - this.commentList.length);
      this.nextPage = outcome.nextPage;
      ({ restarted } = outcome);
      page = outcome.readNext;
    }
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.changed();
  }

  /** A later fetch of comments that did not come: its placeholders end and it is offered again. */
  private failed(kind: CommentsFailure): void {
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.commentsFailure = kind;
    this.changed();
  }

  /**
   * Fetches a page of the answers of a comment on the lesson, when needed, and appends it. With
   * `newAnswer` (one just stored) the answers are read again from the first page, counting one more;
   * with `recount` they are read again and counted as the server counts them.
   */
  async getAnswerByComment(
    commentId: string,
    { getMore = false, newAnswer = false, recount = false }: { getMore?: boolean; newAnswer?: boolean; recount?: boolean } = {},
  ): Promise<void> {
    let comment = this.find(commentId);
    if (!comment) return;
    if (newAnswer || recount) comment = this.replace(comment.withAnswers([], comment.answersAmount + (newAnswer ? 1 : 0)));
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
    if (result && current)
      this.replace(current.withAnswers(appendPage(current.answers, result.results), recount ? result.total : undefined));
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

  /**
   * Sends the comment field's text as a new comment. Once it is stored the field keeps only what
   * was typed after that text while it was on its way (usually nothing), and the list is read again
   * from the newest comment; a comment not stored stays in the field and in the draft. The field
   * stays open for typing while sending: a slow answer never swallows keystrokes, and nothing typed
   * meanwhile is lost when it arrives. Gives the server's answer, or undefined while a comment is
   * on its way already: the button stays enabled while sending, and a second tap must not post the
   * comment twice. What the student is told is the panel's; failures reach it.
   */
  async sendComment(): Promise<HttpAnswer | undefined> {
    if (this.isSendingComment) return undefined;
    const text = this.commentText;
    this.isSendingComment = true;
    this.changed();
    void KeyboardService.hide();
    try {
      // Without a connection the comment waits in the queue (shown as waiting) and the field is cleared as for one stored.
      const outcome = await sendOrQueue((changeId) => this.service.createComment(text, this.lessonId, this.studentClassId, changeId), {
        kind: 'comment',
        studentClassId: this.studentClassId,
        lessonId: this.lessonId,
        content: text,
      });
      const answer = 'sent' in outcome ? outcome.sent : QUEUED_ANSWER;
      if (answer.status === 201 || answer === QUEUED_ANSWER) {
        const rest = textAfterSend(text, this.commentText);
        if (!this.disposed) {
          this.commentText = rest;
          if (answer !== QUEUED_ANSWER) void this.getCommentList();
        }
        void this.drafts.write(this.draft, rest);
      }
      return answer;
    } finally {
      this.isSendingComment = false;
      this.changed();
    }
  }

  /**
   * Sends an answer to a comment and gives the server's answer. Once it is stored the comment
   * counts one more answer and reads its first page again (unless the thread is gone meanwhile).
   * What the student is told is the answer sheet's; failures reach it.
   */
  async sendReply(commentId: string, text: string): Promise<HttpAnswer> {
    const outcome = await sendOrQueue(
      (changeId) => this.service.replyComment(commentId, text, this.lessonId, this.studentClassId, changeId),
      {
        kind: 'comment',
        studentClassId: this.studentClassId,
        lessonId: this.lessonId,
        content: text,
        replyTo: commentId,
      },
    );
    if ('queued' in outcome) return QUEUED_ANSWER;
    const answer = outcome.sent;
    if (answer.status === 201 && !this.disposed) void this.getAnswerByComment(commentId, { newAnswer: true });
    return answer;
  }

  /** The draft of an answer to `commentId`, one of this lesson's comments. */
  answerDraft(commentId: string): DraftField {
    return { kind: 'answer', studentClassId: this.studentClassId, lessonId: this.lessonId, commentId };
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
  private async read(
    load: () => Promise<ResultInfoModel<CommentModel> | undefined>,
    reason: string,
  ): Promise<ResultInfoModel<CommentModel> | undefined> {
    try {
      return await load();
    } catch (error) {
      CrashReportService.recordError(error, { reason });
      return undefined;
    }
  }
}
