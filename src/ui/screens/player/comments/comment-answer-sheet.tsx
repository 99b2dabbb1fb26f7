import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { CommentModel } from '../../../../models/comment-model';
import { ButtonLoading } from '../../../common/button-loading';
import { useIsMounted } from '../../../common/use-load';
import { AppStyles } from '../../../constants/app-styles';
import { useRoute } from '../../../navigator/route-context';
import { useKeyboardInset } from '../use-keyboard-inset';

export interface CommentAnswerSheetProps {
  comment: CommentModel;
  /** Sends the answer; resolves with whether it was stored. */
  replyComment: (commentId: string, text: string) => Promise<boolean>;
}

/**
 * The sheet to answer a comment: the comment, a field and "RESPONDER". It closes once the answer is
 * stored; after a refusal it stays open with the text as typed.
 */
export function CommentAnswerSheet({ comment, replyComment }: CommentAnswerSheetProps) {
  const { stack, route } = useRoute();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const keyboard = useKeyboardInset();
  const isMounted = useIsMounted();

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    if (text === '' || sending) return;
    setSending(true);
    const stored = await replyComment(comment.id, text);
    if (!isMounted()) return;
    if (stored) stack.remove(route);
    else setSending(false);
  };

  return (
    <Box component="form" onSubmit={(event: FormEvent) => void send(event)} sx={{ pt: '10px', pb: `${keyboard}px` }}>
      <Box data-dialog-title sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.primary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {comment.user.name}
      </Box>
      <Box sx={{ ...AppStyles.regular14(), lineHeight: 1.4, mt: '6px', mb: '12px', color: (t) => t.palette.roles.primaryDark, whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxHeight: '30vh', overflowY: 'auto' }}>
        {comment.content}
      </Box>
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Escreva uma resposta"
        multiline
        rows={3}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { 'aria-label': 'Escreva uma resposta' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
        <Button type="submit" variant="text" disabled={text === ''} aria-busy={sending} sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}>
          <ButtonLoading loading={sending} spinnerColor="currentColor" label="RESPONDER" fontSize={14} fontWeight={700} />
        </Button>
      </Box>
    </Box>
  );
}
