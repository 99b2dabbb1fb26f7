import type { MouseEvent } from 'react';
import type { CommentModel } from '../../../../models/comment-model';
import { PLAIN_BUTTON_CLASS } from '../../../elements/plain-button';
import styles from './comment-item.module.css';

export interface CommentButtonsProps {
  comment: CommentModel;
  /** Its answers are shown. */
  open: boolean;
  /** Its first answers are on their way. */
  loading: boolean;
  /** The answers button opens and closes them; false on the plain items of the third level. */
  toggles?: boolean;
  /** Offers "RESPONDER", which opens the answer sheet; offered on comments on the lesson only. */
  replies?: boolean;
}

/** The spinner of a comment action while its answers load, in the size of the toolkit's small one. */
export function CommentActionSpinner({ label, thickness, className }: { label: string; thickness: number; className?: string }) {
  return (
    <span role="progressbar" aria-label={label} className={className ? `${styles.spinner} ${className}` : styles.spinner}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** What a tap on the actions of a thread asks for: the answer sheet of a comment, or its answers opened or closed. */
export type CommentAction = { kind: 'reply'; id: string } | { kind: 'answers'; id: string; isLessonComment: boolean };

const REPLY = 'reply';
const ANSWERS = 'answers';
const ANSWER_ANSWERS = 'answer-answers';

/**
 * The action of a tap anywhere in a thread, or undefined when it was not on an item's action. The
 * thread listens once for all its items: an item holds no handler of its own.
 */
export function commentActionOf(event: MouseEvent): CommentAction | undefined {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-comment-action]') : null;
  const id = button?.dataset.commentId;
  if (!button || id === undefined) return undefined;
  const action = button.dataset.commentAction;
  if (action === REPLY) return { kind: 'reply', id };
  return { kind: 'answers', id, isLessonComment: action === ANSWERS };
}

const ACTION = `${PLAIN_BUTTON_CLASS} ${styles.action}`;

/*
 * The actions under a comment or answer: "RESPONDER" and the answers button, laid out by the item
 * they belong to (no box of their own: one thing less to keep for each of hundreds). Functions, not
 * components, drawn as part of their item; a tap reaches the thread through `commentActionOf`.
 */

/** "RESPONDER", on a comment on the lesson that offers it. */
export function replyButton({ comment, replies = false }: CommentButtonsProps) {
  if (comment.commentId !== '' || !replies) return null;
  return (
    <button type="button" className={ACTION} data-comment-action={REPLY} data-comment-id={comment.id}>
      RESPONDER
    </button>
  );
}

/** The answers button, on a comment or answer that has answers: it opens and closes them. */
export function answersButton({ comment, open, loading, toggles = false }: CommentButtonsProps) {
  if (comment.answersAmount < 1) return null;
  const isLessonComment = comment.commentId === '';
  return (
    <button
      type="button"
      className={ACTION}
      aria-expanded={open}
      aria-busy={loading}
      data-comment-action={toggles ? (isLessonComment ? ANSWERS : ANSWER_ANSWERS) : undefined}
      data-comment-id={toggles ? comment.id : undefined}
    >
      {loading ? (
        <CommentActionSpinner label="Carregando" thickness={2.2} className={styles.busy} />
      ) : open ? (
        'OCULTAR RESPOSTAS'
      ) : (
        `VER RESPOSTAS (${comment.answersAmount})`
      )}
    </button>
  );
}
