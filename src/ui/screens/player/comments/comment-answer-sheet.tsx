import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { CommentModel } from '../../../../models/comment-model';
import { DraftStore, textAfterSend, type DraftField } from '../../../../services/draft-store';
import type { HttpAnswer } from '../../../../services/network/http-service';
import { ButtonLoading } from '../../../common/button-loading';
import { ShowNotification } from '../../../common/show-notification';
import { useAction } from '../../../common/use-action';
import { AppStyles } from '../../../constants/app-styles';
import { useRoute } from '../../../navigator/route-context';
import { useKeyboardInset } from '../use-keyboard-inset';
import { QUEUED_ANSWER, QUEUED_NOTICE } from '../../../common/pending-changes';

export interface CommentAnswerSheetProps {
  comment: CommentModel;
  /** Sends the answer; resolves with the server's answer (201: stored). */
  sendReply: (commentId: string, text: string) => Promise<HttpAnswer>;
  /** Where the text typed and not sent is kept (the same draft opens with the sheet again). */
  draft: DraftField;
}

/**
 * The sheet to answer a comment: the comment, a field and "RESPONDER". The field opens with the
 * answer typed and not sent before, and keeps it as a draft. The sheet closes once the answer is
 * stored, unless more was typed while it was on its way (that stays in the field); after a refusal
 * or without a connection it stays open with the text as typed.
 */
export function CommentAnswerSheet({ comment, sendReply, draft }: CommentAnswerSheetProps) {
  const { stack, route } = useRoute();
  const [text, setText] = useState('');
  const [drafts] = useState(() => new DraftStore());
  const keyboard = useKeyboardInset();

  useEffect(() => {
    let current = true;
    void drafts.read(draft).then((kept) => {
      if (current && kept !== '') setText((typed) => (typed === '' ? kept : typed));
    });
    return () => {
      current = false;
    };
    // The sheet answers one comment for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (value: string) => {
    setText(value);
    void drafts.write(draft, value);
  };

  const reply = useAction((sent: string) => sendReply(comment.id, sent), {
    reason: 'Sending an answer failed',
    onResult: (answer, sent) => {
      if (answer.status !== 201 && answer !== QUEUED_ANSWER) return false;
      new ShowNotification({
        message: answer === QUEUED_ANSWER ? `Resposta guardada. ${QUEUED_NOTICE}` : 'Sua resposta foi registrada.',
      }).success();
      const rest = textAfterSend(sent, text);
      void drafts.write(draft, rest);
      if (rest === '') stack.remove(route);
      else setText(rest);
      return true;
    },
  });
  const sending = reply.running;

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    if (text !== '') void reply.run(text);
  };

  return (
    <Box component="form" onSubmit={send} sx={{ pt: '10px', pb: `${keyboard}px` }}>
      <Box
        data-dialog-title
        sx={{
          ...AppStyles.bold16(),
          color: (t) => t.palette.roles.primary,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {comment.user.name}
      </Box>
      <Box
        sx={{
          ...AppStyles.regular14(),
          lineHeight: 1.4,
          mt: '6px',
          mb: '12px',
          color: (t) => t.palette.roles.primaryDark,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          maxHeight: '30vh',
          overflowY: 'auto',
        }}
      >
        {comment.content}
      </Box>
      <TextField
        value={text}
        onChange={(event) => change(event.target.value)}
        placeholder="Escreva uma resposta"
        multiline
        rows={3}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { 'aria-label': 'Escreva uma resposta' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
        <Button
          type="submit"
          variant="text"
          disabled={text === ''}
          aria-busy={sending}
          sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}
        >
          <ButtonLoading loading={sending} spinnerColor="currentColor" label="RESPONDER" fontSize={14} fontWeight={700} />
        </Button>
      </Box>
    </Box>
  );
}
