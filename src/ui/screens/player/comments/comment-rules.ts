import { CommonUtils } from '../../../../common/common-utils';
import { CommentModel } from '../../../../models/comment-model';
import { UserModel } from '../../../../models/user-model';
import type { PendingChange } from '../../../../services/pending-changes-service';

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The page to ask for next when `loaded` items of `perPage` each are at hand: 0 → 1, 10 → 2, 15 → 3. */
export function pageAfter(loaded: number, perPage: number): number {
  return roundHalfAwayFromZero(loaded / perPage) + 1;
}

/** The instant of a comment's date, or undefined when it is not a date. */
function instantOf(createdAt: string): number | undefined {
  try {
    return CommonUtils.differenceInDates('1970-01-01T00:00:00Z', createdAt);
  } catch {
    return undefined;
  }
}

/**
 * Newest first. A comment whose date cannot be read has no place in that order: it goes after the
 * dated ones, those among themselves in the order received.
 */
export function sortNewestFirst(comments: readonly CommentModel[]): CommentModel[] {
  const keyed = comments.map((comment) => ({ comment, at: instantOf(comment.createdAt) }));
  keyed.sort((a, b) => {
    if (a.at === undefined || b.at === undefined) return (a.at === undefined ? 1 : 0) - (b.at === undefined ? 1 : 0);
    return b.at - a.at;
  });
  return keyed.map((entry) => entry.comment);
}

/**
 * `page` after `existing`, leaving out what is already there: a comment written meanwhile moves
 * the pages on the server by one, so the next page may repeat the last one of the previous
 * (`afterCommentPage`).
 */
export function appendPage(existing: readonly CommentModel[], page: readonly CommentModel[]): CommentModel[] {
  const known = new Set(existing.map((comment) => comment.id));
  return [...existing, ...page.filter((comment) => !known.has(comment.id))];
}

/** One page of comments read for the "more" button, and what stood before it. */
export interface CommentPageRead {
  /** The comments at hand before the page. */
  shown: readonly CommentModel[];
  /** The number of the page read. */
  page: number;
  /** Its comments, in the order received. */
  results: readonly CommentModel[];
  /** Its total: the comments on the lesson when it was read. */
  total: number;
  /** The run of reads this one belongs to has gone back to the first page already. */
  restarted: boolean;
}

/** What follows a page of comments. */
export interface CommentPageOutcome {
  /** The comments to show: those at hand with the page's new ones, newest first. */
  comments: CommentModel[];
  /** The page that the next tap on "MAIS COMENTÁRIOS" asks for. */
  nextPage: number;
  /** A page to read at once, in the same run (the student's tap has brought nothing yet); undefined: the run ends. */
  readNext: number | undefined;
  /** Carried to the next read of the run. */
  restarted: boolean;
}

/**
 * The page rule of the comment thread. Pages are counted from the newest comment, so a comment
 * written by someone else between two reads pushes every comment one place down: the next page
 * starts with one already shown, and the last one shown gives way to the page after. Those already
 * shown are left out (each comment is there once), and while comments are still missing from the
 * total:
 * - a page that brought only comments already shown is followed at once by the next one;
 * - a page past the end (empty) sends the run back to the first page, where the comments written
 *   meanwhile are, once per run, so that a total the pages cannot fill ends the run instead of
 *   reading forever.
 * A page that brought something new ends the run: the tap has shown what it asked for.
 */
export function afterCommentPage({ shown, page, results, total, restarted }: CommentPageRead): CommentPageOutcome {
  const comments = sortNewestFirst(appendPage(shown, results));
  const brought = comments.length - shown.length;
  const missing = total - comments.length;
  if (missing <= 0 || brought > 0) return { comments, nextPage: page + 1, readNext: undefined, restarted };
  if (results.length > 0) return { comments, nextPage: page + 1, readNext: page + 1, restarted };
  if (restarted) return { comments, nextPage: 1, readNext: undefined, restarted };
  return { comments, nextPage: 1, readNext: 1, restarted: true };
}

/** Answers on the server that are not at hand yet. */
export function getTotalMoreAnswers(comment: CommentModel): number {
  return comment.answersAmount - comment.answers.length;
}

/** "+1 RESPOSTA", "+3 RESPOSTAS". */
export function moreAnswersLabel(count: number): string {
  return `+${count} RESPOSTA${count >= 2 ? 'S' : ''}`;
}

/** The author is the course's staff: any role but "student" (an absent role included). */
export function isProducerRole(role: string): boolean {
  return role !== 'student';
}

/** The role label shown after the author's name; "" for a student and for roles the app does not know. */
export function roleLabel(role: string): string {
  const label = CommonUtils.roleToPt(role);
  return label === 'Aluno' ? '' : label;
}

/** dd/MM/yyyy HH:mm of a comment's date, "" when it is not a date. */
export function commentDate(createdAt: string): string {
  try {
    return CommonUtils.formatDateTimeBr(createdAt);
  } catch {
    return '';
  }
}

/** Removes one occurrence of `id` (two overlapping fetches for one comment each remove their own). */
export function withoutOne(ids: readonly string[], id: string): string[] {
  const at = ids.indexOf(id);
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** A comment or an answer the student posted that waits in the queue of changes. */
export type QueuedComment = Extract<PendingChange, { kind: 'comment' }>;

/** The queued comments and answers of one lesson, in the order they were posted. */
export function queuedCommentsOf(changes: readonly PendingChange[], studentClassId: string, lessonId: string): QueuedComment[] {
  return changes.filter(
    (change): change is QueuedComment =>
      change.kind === 'comment' && change.lessonId === lessonId && change.studentClassId === studentClassId,
  );
}

/**
 * A queued comment or answer as the thread draws it, where the student wrote it: by the student
 * (the name kept at login), a student's role, no date yet, no answers; its id is the change's.
 */
export function queuedCommentModel(change: QueuedComment, authorName: string): CommentModel {
  const author = new UserModel('', null, authorName, null, null, false);
  return new CommentModel(change.id, 0, change.replyTo ?? '', change.content, '', 'student', author, []);
}
