import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { CommentModel } from '../../../../models/comment-model';
import type { InfoPlayerModel } from '../../../../models/info-player-model';
import { ButtonLoading } from '../../../common/button-loading';
import { ShowNotification } from '../../../common/show-notification';
import { useAction } from '../../../common/use-action';
import { LoadFailedError, useLoad } from '../../../common/use-load';
import { AppStyles } from '../../../constants/app-styles';
import { CustomShowModalBottomSheet } from '../../../elements/custom-show-modal-bottom-sheet';
import { LoadErrorMessage } from '../../../elements/load-error-message';
import { PlainButton } from '../../../elements/plain-button';
import { useRoute } from '../../../navigator/route-context';
import { CommentAnswerSheet } from './comment-answer-sheet';
import { CommentActionSpinner } from './comment-buttons';
import { CommentItem } from './comment-item';
import styles from './comment-item.module.css';
import { moreAnswersLabel } from './comment-rules';
import { CommentThread } from './comment-thread';
import { useStore } from '../../../common/use-store';
import { QUEUED_ANSWER, QUEUED_NOTICE } from '../../../common/pending-changes';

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
  return useStore({ subscribe: thread.subscribe, getSnapshot: thread.getVersion });
}

/** One comment-shaped placeholder: a round avatar and four bars. */
function getSkeletonComment(key: number) {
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

/** How many further pages of comments are read to find a comment to show (ten comments a page). */
const COMMENT_SEARCH_PAGES = 5;

/**
 * Finds the comment `commentId` in the thread, reading further pages while it is not among those at
 * hand, and gives its id once it is there (its answers opened), for the tab to bring it into view.
 * A comment not found (deleted meanwhile, further back, or an answer) leaves the list at its top.
 */
function useCommentToShow(thread: CommentThread, commentId: string | undefined): string | undefined {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [done, setDone] = useState(commentId === undefined);
  const pagesRead = useRef(0);
  const version = useThread(thread);
  useEffect(() => {
    if (done || commentId === undefined) return;
    // The first page, or a page asked for here, is on its way.
    if (!thread.isCommentsEnabled || thread.isRefreshing || thread.isLoadingMore) return;
    const comment = thread.commentList.find((c) => c.id === commentId);
    if (comment) {
      if (comment.answersAmount > 0 && !thread.openAnswerIds.includes(comment.id)) thread.toggleAnswer(comment.id, true);
      setShown(comment.id);
      setDone(true);
    } else if (thread.totalMoreComments > 0 && thread.commentsFailure === undefined && pagesRead.current < COMMENT_SEARCH_PAGES) {
      pagesRead.current += 1;
      void thread.getCommentList({ refreshAll: false });
    } else {
      setDone(true);
    }
  }, [thread, version, commentId, done]);
  return shown;
}

const NOT_AVAILABLE = 'Comentários não disponíveis no momento.';

/** The "Comentários" tab: the field for a new comment, the comments newest first, their answers. */
export function PlayerComment({ thread, openCommentId }: { thread: CommentThread; openCommentId?: string }) {
  useThread(thread);
  const { stack } = useRoute();
  // The thread asks for its first page when it is created; this follows that read (or asks again
  // when it failed before the tab was shown) and offers it again when it fails.
  const firstPage = useLoad(() => thread.loadFirstPage(), [thread], { reason: 'Comment list failed' });
  const shownId = useCommentToShow(thread, openCommentId);
  const sendComment = useAction(() => thread.sendComment(), {
    reason: 'Sending a comment failed',
    onResult: (answer) => {
      // Undefined: a comment on its way already, which tells its own outcome.
      if (answer === undefined) return true;
      if (answer === QUEUED_ANSWER) {
        new ShowNotification({ message: `Comentário guardado. ${QUEUED_NOTICE}` }).success();
        return true;
      }
      if (answer.status !== 201) return false;
      new ShowNotification({ message: 'Seu comentário foi registrado.' }).success();
      return true;
    },
  });
  const shownRef = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = shownRef.current;
    if (!shownId || !element) return;
    element.scrollIntoView?.({ block: 'center' });
    element.focus({ preventScroll: true });
  }, [shownId]);

  // The field and its button are drawn again only when they change, not with every change of the
  // list below them (the field measures its text box, a layout of the page, each time it is drawn).
  const commentText = thread.commentText;
  const sendingComment = thread.isSendingComment;
  const runSendComment = sendComment.run;
  const field = useMemo(
    () => (
      <>
        <TextField
          value={commentText}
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
            disabled={commentText === ''}
            aria-busy={sendingComment}
            onClick={() => void runSendComment()}
            sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}
          >
            <ButtonLoading loading={sendingComment} spinnerColor="currentColor" label="COMENTAR" fontSize={14} fontWeight={700} />
          </Button>
        </Box>
      </>
    ),
    [thread, commentText, sendingComment, runSendComment],
  );

  // Stable, so that an item is drawn again only when its own comment or state changes.
  const showAnswerModal = useCallback(
    (comment: CommentModel) => {
      void CustomShowModalBottomSheet(
        () => (
          <CommentAnswerSheet
            comment={comment}
            sendReply={(id, text) => thread.sendReply(id, text)}
            draft={thread.answerDraft(comment.id)}
          />
        ),
        stack,
        {
          isScrollControlled: true,
        },
      );
    },
    [thread, stack],
  );
  const toggleAnswer = useCallback((id: string, isLessonComment: boolean) => thread.toggleAnswer(id, isLessonComment), [thread]);
  const theme = useTheme();

  if (!thread.isCommentsEnabled) {
    if (firstPage.status === 'failed') {
      // A refusal is the server's, not the connection's: no hint about the network then.
      const refused = firstPage.error instanceof LoadFailedError;
      return <LoadErrorMessage compact message={NOT_AVAILABLE} hint={refused ? null : undefined} onRetry={() => void firstPage.reload()} />;
    }
    return (
      <Box role="status" sx={{ ...AppStyles.regular14(), textAlign: 'center', py: 3, color: (t) => t.palette.roles.secondary }}>
        {NOT_AVAILABLE}
      </Box>
    );
  }

  const stateOf = (comment: CommentModel) => ({
    open: thread.openAnswerIds.includes(comment.id),
    loading: thread.loadingAnswerIds.includes(comment.id),
  });

  const getLoadingMoreButton = () => {
    if (thread.isLoadingMore) return <Placeholders label="Carregando mais comentários" />;
    if (thread.commentsFailure === 'more') {
      return <LoadErrorMessage compact message="Não foi possível carregar mais comentários." onRetry={() => thread.retryComments()} />;
    }
    if (thread.totalMoreComments < 1) return null;
    return (
      <div className={styles.moreComments}>
        <PlainButton
          className={`${styles.action} ${styles.more} ${styles.moreCommentsButton}`}
          onClick={() => void thread.getCommentList({ refreshAll: false })}
        >
          {`MAIS COMENTÁRIOS (${thread.totalMoreComments})`}
        </PlainButton>
      </div>
    );
  };

  const commentBlock = (comment: CommentModel) => {
    const open = thread.openAnswerIds.includes(comment.id);
    const more = thread.getTotalMoreAnswers(comment);
    const failure = thread.answerFailures.has(comment.id);
    const loadingMore = thread.loadingMoreAnswerIds.includes(comment.id);
    const isShown = comment.id === shownId;
    return (
      <li
        key={comment.id}
        ref={isShown ? shownRef : undefined}
        tabIndex={isShown ? -1 : undefined}
        aria-current={isShown ? 'true' : undefined}
        className={isShown ? `${styles.thread} ${styles.shown}` : styles.thread}
      >
        <CommentItem comment={comment} {...stateOf(comment)} toggleAnswer={toggleAnswer} showAnswerModal={showAnswerModal} />
        {open ? (
          <ul aria-label={`Respostas de ${comment.user.name}`} className={styles.answers}>
            {comment.answers.map((answer) => (
              <li key={answer.id} className={styles.answer}>
                <CommentItem comment={answer} {...stateOf(answer)} toggleAnswer={toggleAnswer} />
                {thread.openAnswerIds.includes(answer.id) ? (
                  <div className={styles.nested}>
                    {answer.answers.map((nested) => (
                      <div key={nested.id} className={styles.answer}>
                        <CommentItem comment={nested} open={false} loading={false} />
                      </div>
                    ))}
                  </div>
                ) : null}
              </li>
            ))}
          </ul>
        ) : null}
        {open && failure ? (
          <LoadErrorMessage compact message="Não foi possível carregar as respostas." onRetry={() => thread.retryAnswers(comment.id)} />
        ) : null}
        {open && !failure && more > 0 && !thread.loadingAnswerIds.includes(comment.id) ? (
          <div className={styles.nested}>
            <PlainButton
              className={`${styles.action} ${styles.more}`}
              aria-busy={loadingMore}
              onClick={() => void thread.getAnswerByComment(comment.id, { getMore: true })}
            >
              {loadingMore ? <CommentActionSpinner label="Carregando respostas" thickness={3.6} /> : moreAnswersLabel(more)}
            </PlainButton>
          </div>
        ) : null}
      </li>
    );
  };

  return (
    <Box>
      {field}
      <h3 className={styles.heading3}>
        {thread.commentList.length === 0 ? 'Ainda não foram feitos comentários nesta aula' : 'Comentários mais recentes primeiro'}
      </h3>
      {thread.commentsFailure === 'refresh' ? (
        <LoadErrorMessage compact message="Não foi possível atualizar os comentários." onRetry={() => thread.retryComments()} />
      ) : null}
      {thread.isRefreshing ? (
        <Placeholders label="Carregando comentários" />
      ) : (
        <ul aria-label="Comentários" className={styles.list} style={{ '--comment-pressed': theme.palette.action.hover } as CSSProperties}>
          {thread.commentList.map(commentBlock)}
        </ul>
      )}
      {getLoadingMoreButton()}
    </Box>
  );
}
