import { memo, type CSSProperties } from 'react';
import type { CommentModel } from '../../../../models/comment-model';
import { answersButton, replyButton, type CommentButtonsProps } from './comment-buttons';
import { commentDate, isProducerRole, roleLabel } from './comment-rules';
import { PENDING_LABEL } from '../../../common/pending-changes';
import styles from './comment-item.module.css';

export type CommentItemProps = CommentButtonsProps & {
  /** Posted without a connection and waiting in the queue: "Aguardando conexão" in place of the date, no actions. */
  pending?: boolean;
};

/** The background of a comment: staff on blue, a student's answer on grey, a student's comment on none. */
function backgroundClass(comment: CommentModel): string {
  if (isProducerRole(comment.role)) return `${styles.item} ${styles.staff}`;
  if (comment.isAnswer) return `${styles.item} ${styles.studentAnswer}`;
  return styles.item;
}

/**
 * One comment or answer: the author with a letter avatar and role, the date, the text as written,
 * and its actions, with a dot between them on a comment on the lesson that has answers. Plain
 * elements on the thread's stylesheet, the actions laid out in the item itself. A function, for a
 * block that is itself drawn only when its comment changes; `CommentItem` elsewhere.
 */
export function commentItem(props: CommentItemProps) {
  const { comment, pending = false } = props;
  const label = roleLabel(comment.role);
  const author = comment.user.name;
  const dot = !pending && comment.commentId === '' && comment.answersAmount >= 1;
  return (
    <article
      aria-label={`${comment.isAnswer ? 'Resposta' : 'Comentário'} de ${author}`}
      data-role={comment.role}
      data-initial={comment.user.initial}
      className={dot ? `${backgroundClass(comment)} ${styles.withDot}` : backgroundClass(comment)}
      // The author's own colour, from the user record, behind the letter avatar.
      style={{ '--avatar-color': comment.user.avatarColor } as CSSProperties}
    >
      <span className={styles.author}>{author}</span>
      {label !== '' ? <span className={styles.role}>{`• ${label}`}</span> : null}
      <div className={styles.date}>{pending ? PENDING_LABEL : commentDate(comment.createdAt)}</div>
      {/* Plain text: whatever markup it holds is shown as typed. */}
      <div className={styles.content}>{comment.content}</div>
      {pending ? null : replyButton(props)}
      {pending ? null : answersButton(props)}
    </article>
  );
}

/**
 * `commentItem` drawn again only when its comment, its open or busy state or its actions change (a
 * thread draws dozens of them on every change).
 */
export const CommentItem = memo(commentItem);
