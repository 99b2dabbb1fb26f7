import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { CommentModel } from '../../../../models/comment-model';
import type { HttpAnswer } from '../../../../services/network/http-service';
import { ButtonLoading } from '../../../common/button-loading';
import { ShowNotification } from '../../../common/show-notification';
import { useAction } from '../../../common/use-action';
import { AppStyles } from '../../../constants/app-styles';
import { useRoute } from '../../../navigator/route-context';
import { useKeyboardInset } from '../use-keyboard-inset';

export interface CommentAnswerSheetProps {
  comment: CommentModel;
  /** Sends the answer; resolves with the server's answer (201: stored). */
  sendReply: (commentId: string, text: string) => Promise<HttpAnswer>;
}

/**
 * The sheet to answer a comment: the comment, a field and "RESPONDER". It closes once the answer is
 * stored; after a refusal it stays open with the text as typed.
 */
export function CommentAnswerSheet({ comment, sendReply }: CommentAnswerSheetProps) {
  const { stack, route } = useRoute();
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset();
  const reply = useAction(() => sendReply(comment.id, text), {
    reason: 'Sending an answer failed',
    onResult: (answer) => {
      if (answer.status !== 201) return false;
      new ShowNotification({ message: 'Sua resposta foi registrada.' }).success();
      stack.remove(route);
      return true;
    },
  });
  const sending = reply.running;

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    if (text !== '') void reply.run();
  };

  return (
    <Box component="form" onSubmit={send} sx={{ pt: '10px', pb: `${keyboard}px` }}>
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
