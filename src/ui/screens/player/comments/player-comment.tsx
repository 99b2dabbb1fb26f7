import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import type { CommentModel } from '../../../../models/comment-model';
import type { InfoPlayerModel } from '../../../../models/info-player-model';
import { ButtonLoading } from '../../../common/button-loading';
import { AppStyles } from '../../../constants/app-styles';
import { CustomShowModalBottomSheet } from '../../../elements/custom-show-modal-bottom-sheet';
import { LoadErrorMessage } from '../../../elements/load-error-message';
import { useRoute } from '../../../navigator/route-context';
import { CommentAnswerSheet } from './comment-answer-sheet';
import { CommentItem } from './comment-item';
import { moreAnswersLabel } from './comment-rules';
import { CommentThread } from './comment-thread';

/**
 * The comment thread of the lesson shown, for the tab panel to keep: created with the panel (so a
 * switch between tabs keeps what was loaded and typed) and dropped with it.
 */
export function useCommentThread(infoPlayer: InfoPlayerModel): CommentThread {
  const [thread] = useState(() => new CommentThread(infoPlayer));
  useEffect(() => {
    thread.start();
    return () => thread.dispose();
  }, [thread]);
  return thread;
}

/** Follows the thread: the panel redraws on every change. */
function useThread(thread: CommentThread): number {
  return useSyncExternalStore(thread.subscribe, thread.getVersion, thread.getVersion);
}

/** One comment-shaped placeholder: a round avatar and four bars. */
export function getSkeletonComment(key: number) {
  return (
    <Box key={key} aria-hidden sx={{ display: 'flex', gap: '10px', p: '10px' }}>
      <Skeleton variant="circular" width={30} height={30} sx={{ flex: 'none' }} />
      <Box sx={{ flex: 1 }}>
        <Skeleton variant="text" width="40%" />
        <Skeleton variant="text" width="25%" />
        <Skeleton variant="text" width="95%" />
        <Skeleton variant="text" width="70%" />
      </Box>
    </Box>
  );
}

function Placeholders({ label }: { label: string }) {
  return (
    <Box role="status" aria-busy="true" aria-label={label}>
      {[0, 1].map(getSkeletonComment)}
    </Box>
  );
}

/** The "Comentários" tab: the field for a new comment, the comments newest first, their answers. */
export function PlayerComment({ thread }: { thread: CommentThread }) {
  useThread(thread);
  const { stack } = useRoute();

  if (!thread.isCommentsEnabled) {
    return (
      <Box role="status" sx={{ ...AppStyles.regular14(), textAlign: 'center', py: 3, color: (t) => t.palette.roles.secondary }}>
        Comentários não disponíveis no momento.
      </Box>
    );
  }

  const showAnswerModal = (comment: CommentModel) => {
    void CustomShowModalBottomSheet(() => <CommentAnswerSheet comment={comment} replyComment={(id, text) => thread.replyComment(id, text)} />, stack, {
      isScrollControlled: true,
    });
  };
  const toggleAnswer = (id: string, isLessonComment: boolean) => thread.toggleAnswer(id, isLessonComment);
  const lists = { openAnswerIds: thread.openAnswerIds, loadingAnswerIds: thread.loadingAnswerIds };

  const getLoadingMoreButton = () => {
    if (thread.isLoadingMore) return <Placeholders label="Carregando mais comentários" />;
    if (thread.commentsFailure === 'more') {
      return <LoadErrorMessage compact message="Não foi possível carregar mais comentários." onRetry={() => thread.retryComments()} />;
    }
    if (thread.totalMoreComments < 1) return null;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={() => void thread.getCommentList({ refreshAll: false })} sx={{ minHeight: 44, color: (t) => t.palette.roles.primary, ...AppStyles.bold14() }}>
          {`MAIS COMENTÁRIOS (${thread.totalMoreComments})`}
        </Button>
      </Box>
    );
  };

  const commentBlock = (comment: CommentModel) => {
    const open = thread.openAnswerIds.includes(comment.id);
    const more = thread.getTotalMoreAnswers(comment);
    const failure = thread.answerFailures.has(comment.id);
    const loadingMore = thread.loadingMoreAnswerIds.includes(comment.id);
    return (
      <Box key={comment.id} component="li" sx={{ mb: '12px' }}>
        <CommentItem comment={comment} {...lists} toggleAnswer={toggleAnswer} showAnswerModal={showAnswerModal} />
        {open ? (
          <Box component="ul" aria-label={`Respostas de ${comment.user.name}`} sx={{ listStyle: 'none', m: 0, p: 0, pl: '24px' }}>
            {comment.answers.map((answer) => (
              <Box key={answer.id} component="li" sx={{ mt: '6px' }}>
                <CommentItem comment={answer} {...lists} toggleAnswer={toggleAnswer} />
                {thread.openAnswerIds.includes(answer.id) ? (
                  <Box sx={{ pl: '24px' }}>
                    {answer.answers.map((nested) => (
                      <Box key={nested.id} sx={{ mt: '6px' }}>
                        <CommentItem comment={nested} {...lists} />
                      </Box>
                    ))}
                  </Box>
                ) : null}
              </Box>
            ))}
          </Box>
        ) : null}
        {open && failure ? (
          <LoadErrorMessage compact message="Não foi possível carregar as respostas." onRetry={() => thread.retryAnswers(comment.id)} />
        ) : null}
        {open && !failure && more > 0 && !thread.loadingAnswerIds.includes(comment.id) ? (
          <Box sx={{ pl: '24px' }}>
            <Button
              variant="text"
              aria-busy={loadingMore}
              onClick={() => void thread.getAnswerByComment(comment.id, { getMore: true })}
              sx={{ minHeight: 36, color: (t) => t.palette.roles.primary, ...AppStyles.bold12() }}
            >
              {loadingMore ? <CircularProgress size={20} aria-label="Carregando respostas" sx={{ color: 'currentColor' }} /> : moreAnswersLabel(more)}
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  };

  return (
    <Box>
      <TextField
        value={thread.commentText}
        onChange={(event) => thread.setCommentText(event.target.value)}
        placeholder="Escreva um comentário"
        multiline
        rows={3}
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': 'Escreva um comentário' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
        <Button
          variant="text"
          disabled={thread.commentText === ''}
          aria-busy={thread.isSendingComment}
          onClick={() => void thread.createComment()}
          sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}
        >
          <ButtonLoading loading={thread.isSendingComment} spinnerColor="currentColor" label="COMENTAR" fontSize={14} fontWeight={700} />
        </Button>
      </Box>
      <Box component="h3" sx={{ ...AppStyles.bold16(), m: 0, my: '12px', color: (t) => t.palette.roles.primary }}>
        {thread.commentList.length === 0 ? 'Ainda não foram feitos comentários nesta aula' : 'Comentários mais recentes primeiro'}
      </Box>
      {thread.commentsFailure === 'refresh' ? (
        <LoadErrorMessage compact message="Não foi possível atualizar os comentários." onRetry={() => thread.retryComments()} />
      ) : null}
      {thread.isRefreshing ? (
        <Placeholders label="Carregando comentários" />
      ) : (
        <Box component="ul" aria-label="Comentários" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {thread.commentList.map(commentBlock)}
        </Box>
      )}
      {getLoadingMoreButton()}
    </Box>
  );
}
