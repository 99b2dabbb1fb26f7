import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { CommentActionSpinner, commentActionOf } from './comment-buttons';
import { CommentItem, commentItem } from './comment-item';
import styles from './comment-item.module.css';
import { moreAnswersLabel, queuedCommentModel } from './comment-rules';
import { CommentThread } from './comment-thread';
import { useStore } from '../../../common/use-store';
import { QUEUED_ANSWER, QUEUED_NOTICE, usePendingChanges } from '../../../common/pending-changes';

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

const SKELETON_LINE = `${styles.skeleton} ${styles.skeletonLine}`;

/**
 * One comment-shaped placeholder: a round avatar and four bars (the author, the date and two lines
 * of text), plain elements on the thread's stylesheet.
 */
function getSkeletonComment(key: number) {
  return (
    <div key={key} aria-hidden className={styles.placeholder}>
      <span className={`${styles.skeleton} ${styles.skeletonAvatar}`} />
      <div className={styles.placeholderLines}>
        <span className={SKELETON_LINE} />
        <span className={SKELETON_LINE} />
        <span className={SKELETON_LINE} />
        <span className={SKELETON_LINE} />
      </div>
    </div>
  );
}

function Placeholders({ label }: { label: string }) {
  return (
    <div role="status" aria-busy="true" aria-label={label}>
      {[0, 1].map(getSkeletonComment)}
    </div>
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

/** One empty list for every block without open or waiting answers: a block is drawn again only when its own state changes. */
const NONE: never[] = [];

interface CommentBlockProps {
  thread: CommentThread;
  comment: CommentModel;
  /** Its answers are shown. */
  open: boolean;
  /** Its first answers are on their way. */
  loading: boolean;
  /** The ids of its answers whose own answers are shown. */
  openAnswers: readonly string[];
  /** Answers on the server not at hand yet. */
  more: number;
  /** Its last page of answers did not come. */
  failure: boolean;
  /** Its next page of answers is on its way. */
  loadingMore: boolean;
  /** Given to the comment a notification opened, which the tab brings into view. */
  shownRef: RefObject<HTMLLIElement | null> | undefined;
  /** Its answers posted without a connection, waiting in the queue. */
  waitingAnswers: readonly CommentModel[];
}

/**
 * A comment on the lesson with its answers shown, their answers, and the button of the next ones.
 * Drawn again only when its own state changes, not with every change of the thread.
 */
const CommentBlock = memo(function CommentBlock({
  thread,
  comment,
  open,
  loading,
  openAnswers,
  more,
  failure,
  loadingMore,
  shownRef,
  waitingAnswers,
}: CommentBlockProps) {
  const isShown = shownRef !== undefined;
  return (
    <li
      ref={shownRef}
      tabIndex={isShown ? -1 : undefined}
      aria-current={isShown ? 'true' : undefined}
      className={isShown ? `${styles.thread} ${styles.shown}` : styles.thread}
    >
      {commentItem({ comment, open, loading, toggles: true, replies: true })}
      {open || waitingAnswers.length > 0 ? (
        <ul aria-label={`Respostas de ${comment.user.name}`} className={styles.answers}>
          {(open ? comment.answers : NONE).map((answer) => {
            const answerOpen = openAnswers.includes(answer.id);
            return (
              <li key={answer.id} className={styles.answer}>
                <CommentItem comment={answer} open={answerOpen} loading={false} toggles />
                {answerOpen ? (
                  <div className={styles.nested}>
                    {answer.answers.map((nested) => (
                      <div key={nested.id} className={styles.answer}>
                        <CommentItem comment={nested} open={false} loading={false} />
                      </div>
                    ))}
                  </div>
                ) : null}
              </li>
            );
          })}
          {waitingAnswers.map((answer) => (
            <li key={answer.id} className={styles.answer}>
              <CommentItem comment={answer} open={false} loading={false} pending />
            </li>
          ))}
        </ul>
      ) : null}
      {open && failure ? (
        <LoadErrorMessage compact message="Não foi possível carregar as respostas." onRetry={() => thread.retryAnswers(comment.id)} />
      ) : null}
      {open && !failure && more > 0 && !loading ? (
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
});

/**
 * The field for a new comment and its "COMENTAR" button, drawn again only when the text or the
 * sending changes, not with every change of the list below them (the field measures its text box,
 * a layout of the page, each time it is drawn).
 */
const CommentField = memo(function CommentField({ thread, text, sending }: { thread: CommentThread; text: string; sending: boolean }) {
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
  return (
    <>
      <TextField
        value={text}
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
          disabled={text === ''}
          aria-busy={sending}
          onClick={() => void sendComment.run()}
          sx={{ minHeight: 44, color: (t) => t.palette.roles.primary }}
        >
          <ButtonLoading loading={sending} spinnerColor="currentColor" label="COMENTAR" fontSize={14} fontWeight={700} />
        </Button>
      </Box>
    </>
  );
});

/** The "Comentários" tab: the field for a new comment, the comments newest first, their answers. */
export function PlayerComment({ thread, openCommentId }: { thread: CommentThread; openCommentId?: string }) {
  useThread(thread);
  const { stack } = useRoute();
  // The thread asks for its first page when it is created; this follows that read (or asks again
  // when it failed before the tab was shown) and offers it again when it fails.
  const firstPage = useLoad(() => thread.loadFirstPage(), [thread], { reason: 'Comment list failed' });
  const shownId = useCommentToShow(thread, openCommentId);
  const shownRef = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = shownRef.current;
    if (!shownId || !element) return;
    element.scrollIntoView?.({ block: 'center' });
    element.focus({ preventScroll: true });
  }, [shownId]);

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
  // One listener for the actions of every item of the thread (an item holds no handler of its own).
  const onThreadClick = useCallback(
    (event: MouseEvent) => {
      const action = commentActionOf(event);
      if (action?.kind === 'answers') thread.toggleAnswer(action.id, action.isLessonComment);
      else if (action?.kind === 'reply') {
        const comment = thread.commentList.find((c) => c.id === action.id);
        if (comment) showAnswerModal(comment);
      }
    },
    [thread, showAnswerModal],
  );
  const theme = useTheme();

  // The comments and answers posted without a connection, from the queue: drawn as waiting where
  // they were written (comments at the top, newest first; answers after their comment's), until sent.
  const queued = usePendingChanges(thread.queuedIn);
  const authorName = thread.authorName;
  const waiting = useMemo(() => queued.map((change) => queuedCommentModel(change, authorName)), [queued, authorName]);
  const waitingComments = waiting.filter((comment) => !comment.isAnswer).reverse();
  const waitingRow = (comment: CommentModel) => (
    <li key={comment.id} className={styles.thread}>
      <CommentItem comment={comment} open={false} loading={false} pending />
    </li>
  );

  if (!thread.isCommentsEnabled) {
    const waitingList =
      waitingComments.length > 0 ? (
        <ul aria-label="Comentários" className={styles.list}>
          {waitingComments.map(waitingRow)}
        </ul>
      ) : null;
    if (firstPage.status === 'failed') {
      // A refusal is the server's, not the connection's: no hint about the network then.
      const refused = firstPage.error instanceof LoadFailedError;
      return (
        <>
          <LoadErrorMessage compact message={NOT_AVAILABLE} hint={refused ? null : undefined} onRetry={() => void firstPage.reload()} />
          {waitingList}
        </>
      );
    }
    return (
      <>
        <Box role="status" sx={{ ...AppStyles.regular14(), textAlign: 'center', py: 3, color: (t) => t.palette.roles.secondary }}>
          {NOT_AVAILABLE}
        </Box>
        {waitingList}
      </>
    );
  }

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

  const openAnswerIds = thread.openAnswerIds;
  const commentBlock = (comment: CommentModel) => {
    const open = openAnswerIds.includes(comment.id);
    const waitingAnswers = waiting.filter((answer) => answer.commentId === comment.id);
    const openAnswers = open ? comment.answers.filter((answer) => openAnswerIds.includes(answer.id)).map((answer) => answer.id) : NONE;
    const isShown = comment.id === shownId;
    return (
      <CommentBlock
        key={comment.id}
        thread={thread}
        comment={comment}
        open={open}
        loading={thread.loadingAnswerIds.includes(comment.id)}
        openAnswers={openAnswers.length > 0 ? openAnswers : NONE}
        more={thread.getTotalMoreAnswers(comment)}
        failure={thread.answerFailures.has(comment.id)}
        loadingMore={thread.loadingMoreAnswerIds.includes(comment.id)}
        shownRef={isShown ? shownRef : undefined}
        waitingAnswers={waitingAnswers.length > 0 ? waitingAnswers : NONE}
      />
    );
  };

  return (
    <Box>
      <CommentField thread={thread} text={thread.commentText} sending={thread.isSendingComment} />
      <h3 className={styles.heading3}>
        {thread.commentList.length === 0 && waitingComments.length === 0
          ? 'Ainda não foram feitos comentários nesta aula'
          : 'Comentários mais recentes primeiro'}
      </h3>
      {thread.commentsFailure === 'refresh' ? (
        <LoadErrorMessage compact message="Não foi possível atualizar os comentários." onRetry={() => thread.retryComments()} />
      ) : null}
      {thread.isRefreshing ? (
        <Placeholders label="Carregando comentários" />
      ) : (
        <ul
          aria-label="Comentários"
          className={styles.list}
          style={{ '--comment-pressed': theme.palette.action.hover } as CSSProperties}
          onClick={onThreadClick}
        >
          {waitingComments.map(waitingRow)}
          {thread.commentList.map(commentBlock)}
        </ul>
      )}
      {getLoadingMoreButton()}
    </Box>
  );
}
