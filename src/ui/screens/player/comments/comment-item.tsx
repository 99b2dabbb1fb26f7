import { memo, type CSSProperties } from 'react';
import type { CommentModel } from '../../../../models/comment-model';
import { commentButtons, type CommentButtonsProps } from './comment-buttons';
import { commentDate, isProducerRole, roleLabel } from './comment-rules';
import styles from './comment-item.module.css';

export type CommentItemProps = CommentButtonsProps;

/** The background of a comment: staff on blue, a student's answer on grey, a student's comment on none. */
function backgroundClass(comment: CommentModel): string {
  if (isProducerRole(comment.role)) return `${styles.item} ${styles.staff}`;
  if (comment.isAnswer) return `${styles.item} ${styles.studentAnswer}`;
  return styles.item;
}

/**
 * One comment or answer: the author with a letter avatar and role, the date, the text as written,
 * and its actions. Plain elements on the thread's stylesheet, drawn again only when its comment,
 * its open or busy state or its actions change (a thread draws dozens of them on every change).
 */
export const CommentItem = memo(function CommentItem(props: CommentItemProps) {
  const { comment } = props;
  const label = roleLabel(comment.role);
  const author = comment.user.name;
  return (
    <article
      aria-label={`${comment.isAnswer ? 'Resposta' : 'Comentário'} de ${author}`}
      data-role={comment.role}
      data-initial={comment.user.initial}
      className={backgroundClass(comment)}
      // The author's own colour, from the user record, behind the letter avatar.
      style={{ '--avatar-color': comment.user.avatarColor } as CSSProperties}
    >
      <span className={styles.author}>{author}</span>
      {label !== '' ? <span className={styles.role}>{`• ${label}`}</span> : null}
      <div className={styles.date}>{commentDate(comment.createdAt)}</div>
      {/* Plain text: whatever markup it holds is shown as typed. */}
      <div className={styles.content}>{comment.content}</div>
      {commentButtons(props)}
    </article>
  );
});
