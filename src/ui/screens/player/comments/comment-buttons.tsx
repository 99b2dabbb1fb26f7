import type { CommentModel } from '../../../../models/comment-model';
import { PLAIN_BUTTON_CLASS } from '../../../elements/plain-button';
import styles from './comment-item.module.css';

export interface CommentButtonsProps {
  comment: CommentModel;
  /** Its answers are shown. */
  open: boolean;
  /** Its first answers are on their way. */
  loading: boolean;
  /** Opens or closes the answers; absent on the plain items of the third level. */
  toggleAnswer?: (id: string, isLessonComment: boolean) => void;
  /** Opens the answer sheet; offered on comments on the lesson only. */
  showAnswerModal?: (comment: CommentModel) => void;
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

const ACTION = `${PLAIN_BUTTON_CLASS} ${styles.action}`;

/**
 * The actions under a comment or answer: "RESPONDER" and the answers button. Drawn as part of its
 * item (a function, not a component of its own: one thing less to keep for each of hundreds).
 */
export function commentButtons({ comment, open, loading, toggleAnswer, showAnswerModal }: CommentButtonsProps) {
  const isLessonComment = comment.commentId === '';
  const offersReply = isLessonComment && showAnswerModal !== undefined;
  const offersAnswers = comment.answersAmount >= 1;
  if (!offersReply && !offersAnswers) return null;
  return (
    <div className={styles.actions}>
      {offersReply ? (
        <button type="button" className={ACTION} onClick={() => showAnswerModal?.(comment)}>
          RESPONDER
        </button>
      ) : null}
      {offersAnswers ? (
        <>
          {isLessonComment ? (
            <span aria-hidden className={styles.dot}>
              •
            </span>
          ) : null}
          <button
            type="button"
            className={ACTION}
            aria-expanded={open}
            aria-busy={loading}
            onClick={toggleAnswer ? () => toggleAnswer(comment.id, isLessonComment) : undefined}
          >
            {loading ? (
              <CommentActionSpinner label="Carregando" thickness={2.2} className={styles.busy} />
            ) : open ? (
              'OCULTAR RESPOSTAS'
            ) : (
              `VER RESPOSTAS (${comment.answersAmount})`
            )}
          </button>
        </>
      ) : null}
    </div>
  );
}
