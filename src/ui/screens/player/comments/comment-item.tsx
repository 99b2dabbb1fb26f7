import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { CommentModel } from '../../../../models/comment-model';
import { AppStyles } from '../../../constants/app-styles';
import { CommentButtons, type CommentButtonsProps } from './comment-buttons';
import { commentDate, isProducerRole, roleLabel } from './comment-rules';

export type CommentItemProps = CommentButtonsProps;

/** The background of a comment: staff on blue, a student's answer on grey, a student's comment on none. */
function background(comment: CommentModel): ((t: Theme) => string) | undefined {
  if (isProducerRole(comment.role)) return (t) => t.palette.roles.staffCommentBackground;
  if (comment.isAnswer) return (t) => t.palette.roles.answerCommentBackground;
  return undefined;
}

/** One comment or answer: the author with a letter avatar and role, the date, the text as written, and its actions. */
export function CommentItem(props: CommentItemProps) {
  const { comment } = props;
  const label = roleLabel(comment.role);
  const author = comment.user.name;
  return (
    <Box
      component="article"
      aria-label={`${comment.isAnswer ? 'Resposta' : 'Comentário'} de ${author}`}
      data-role={comment.role}
      sx={{ display: 'flex', gap: '10px', p: '10px', borderRadius: '10px', bgcolor: background(comment) }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 30,
          height: 30,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          // The author's own colour, from the user record.
          bgcolor: comment.user.avatarColor,
          color: (t) => t.palette.roles.avatarInitial,
          ...AppStyles.bold14(),
        }}
      >
        {comment.user.initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', minWidth: 0 }}>
          <Box component="span" sx={{ ...AppStyles.bold14(), color: (t) => t.palette.roles.primaryDark, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {author}
          </Box>
          {label !== '' ? (
            <Box component="span" sx={{ ...AppStyles.regular12(), flex: 'none', color: (t) => t.palette.roles.primary }}>
              • {label}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ ...AppStyles.regular12(), mt: '2px', color: (t) => t.palette.roles.secondary, whiteSpace: 'nowrap' }}>{commentDate(comment.createdAt)}</Box>
        {/* Plain text: whatever markup it holds is shown as typed. */}
        <Box sx={{ ...AppStyles.regular14(), lineHeight: 1.4, mt: '6px', color: (t) => t.palette.roles.primaryDark, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {comment.content}
        </Box>
        <CommentButtons {...props} />
      </Box>
    </Box>
  );
}
