import CircularProgress from '@mui/material/CircularProgress';
import type { CommentModel } from '../../../../models/comment-model';
import { PlainButton } from '../../../elements/plain-button';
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

/** The spinner of a comment action while its answers load (the toolkit's, drawn only then). */
function CommentActionSpinner({ label }: { label: string }) {
  return (
    <span className={styles.busy}>
      <CircularProgress size={20} thickness={1 * (44 / 20)} sx={{ color: 'currentColor' }} aria-label={label} />
    </span>
  );
}

/** The actions under a comment or answer: "RESPONDER" and the answers button. */
export function CommentButtons({ comment, open, loading, toggleAnswer, showAnswerModal }: CommentButtonsProps) {
  const isLessonComment = comment.commentId === '';
  const offersReply = isLessonComment && showAnswerModal !== undefined;
  const offersAnswers = comment.answersAmount >= 1;
  if (!offersReply && !offersAnswers) return null;
  return (
    <div className={styles.actions}>
      {offersReply ? (
        <PlainButton className={styles.action} onClick={() => showAnswerModal?.(comment)}>
          RESPONDER
        </PlainButton>
      ) : null}
      {offersAnswers ? (
        <>
          {isLessonComment ? (
            <span aria-hidden className={styles.dot}>
              •
            </span>
          ) : null}
          <PlainButton
            className={styles.action}
            aria-expanded={open}
            aria-busy={loading}
            onClick={toggleAnswer ? () => toggleAnswer(comment.id, isLessonComment) : undefined}
          >
            {loading ? <CommentActionSpinner label="Carregando" /> : open ? 'OCULTAR RESPOSTAS' : `VER RESPOSTAS (${comment.answersAmount})`}
          </PlainButton>
        </>
      ) : null}
    </div>
  );
}
