import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import { AppStyles } from '../../constants/app-styles';
import type { NewLessonRequest } from './player-controller';

export interface PlayerVideoButtonsProps {
  studentClassId: string;
  infoPlayer: InfoPlayerModel;
  setNewLessonPlayer: (request: NewLessonRequest) => void;
}

const halfSx = {
  flex: 1,
  minHeight: 44,
  px: '12px',
  color: (t: Theme) => t.palette.roles.onFill,
  gap: '6px',
  ...AppStyles.regular14(),
} as const;

/** The black bar under the video: previous lesson on the left, next lesson on the right. */
export function PlayerVideoButtons({ studentClassId, infoPlayer, setNewLessonPlayer }: PlayerVideoButtonsProps) {
  // The bar switches without closing anything above the screen.
  const go = (lessonId: string) => setNewLessonPlayer({ studentClassId, lessonId, navigationPop: false });

  const getPreviousButton = () =>
    infoPlayer.previous.exists ? (
      <ButtonBase onClick={() => go(infoPlayer.previous.id as string)} sx={{ ...halfSx, justifyContent: 'flex-start' }}>
        <SkipPreviousIcon aria-hidden />
        Aula anterior
      </ButtonBase>
    ) : (
      <Box sx={{ flex: 1 }} />
    );

  const getNextButton = () =>
    infoPlayer.next.exists ? (
      <ButtonBase onClick={() => go(infoPlayer.next.id as string)} sx={{ ...halfSx, justifyContent: 'flex-end' }}>
        Próxima aula
        <SkipNextIcon aria-hidden />
      </ButtonBase>
    ) : (
      <Box sx={{ flex: 1 }} />
    );

  return (
    <Box component="nav" aria-label="Navegação entre aulas" sx={{ display: 'flex', width: '100%', bgcolor: (t) => t.palette.roles.videoBackground }}>
      {getPreviousButton()}
      {getNextButton()}
    </Box>
  );
}
