import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import type { CommentModel } from '../../../../models/comment-model';
import { ButtonLoading } from '../../../common/button-loading';
import { AppStyles } from '../../../constants/app-styles';

export interface CommentButtonsProps {
  comment: CommentModel;
  openAnswerIds: readonly string[];
  loadingAnswerIds: readonly string[];
  /** Opens or closes the answers; absent on the plain items of the third level. */
  toggleAnswer?: (id: string, isLessonComment: boolean) => void;
  /** Opens the answer sheet; offered on comments on the lesson only. */
  showAnswerModal?: (comment: CommentModel) => void;
}

const actionSx = {
  minWidth: 0,
  minHeight: 36,
  px: '6px',
  color: (t: Theme) => t.palette.roles.primary,
  ...AppStyles.bold12(),
} as const;

function Dot() {
  return (
    <Box component="span" aria-hidden sx={{ mx: '2px', color: (t) => t.palette.roles.secondary }}>
      •
    </Box>
  );
}

/** The actions under a comment or answer: "RESPONDER" and the answers button. */
export function CommentButtons({ comment, openAnswerIds, loadingAnswerIds, toggleAnswer, showAnswerModal }: CommentButtonsProps) {
  const isLessonComment = comment.commentId === '';
  const open = openAnswerIds.includes(comment.id);
  const loading = loadingAnswerIds.includes(comment.id);
  const offersReply = isLessonComment && showAnswerModal !== undefined;
  const offersAnswers = comment.answersAmount >= 1;
  if (!offersReply && !offersAnswers) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', mt: '4px' }}>
      {offersReply ? (
        <Button variant="text" onClick={() => showAnswerModal?.(comment)} sx={actionSx}>
          RESPONDER
        </Button>
      ) : null}
      {offersAnswers ? (
        <>
          {isLessonComment ? <Dot /> : null}
          <Button
            variant="text"
            aria-expanded={open}
            aria-busy={loading}
            onClick={toggleAnswer ? () => toggleAnswer(comment.id, isLessonComment) : undefined}
            sx={actionSx}
          >
            <ButtonLoading
              loading={loading}
              spinnerColor="currentColor"
              label={open ? 'OCULTAR RESPOSTAS' : `VER RESPOSTAS (${comment.answersAmount})`}
              fontSize={AppStyles.bold12().fontSize}
              fontWeight={700}
              horizontalMargin={10}
              paddingButton="0"
            />
          </Button>
        </>
      ) : null}
    </Box>
  );
}
