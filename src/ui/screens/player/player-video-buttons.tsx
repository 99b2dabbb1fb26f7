import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import ClosedCaptionIcon from '@mui/icons-material/ClosedCaption';
import ClosedCaptionDisabledIcon from '@mui/icons-material/ClosedCaptionDisabled';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import type { CaptionTrack } from '../../../platform/video-players/video-players';
import { speedLabel } from '../../../services/playback-memory-service';
import { AppStyles } from '../../constants/app-styles';
import type { NewLessonRequest } from './player-controller';

export interface PlayerVideoButtonsProps {
  studentClassId: string;
  infoPlayer: InfoPlayerModel;
  setNewLessonPlayer: (request: NewLessonRequest) => void;
  /** The speed the video plays at; with `chooseSpeed`, the speed button sits between the two halves. */
  playbackSpeed?: number;
  chooseSpeed?: (rate: number) => void;
  /** The video's caption tracks with the one shown; with `chooseCaptions`, the captions button sits beside the speed. */
  captions?: { tracks: readonly CaptionTrack[]; shown: string | undefined };
  chooseCaptions?: (id: string | undefined) => void;
  /** Opens the video in the floating window; the button is there only with it. */
  enterPictureInPicture?: () => void;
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
export function PlayerVideoButtons({
  studentClassId,
  infoPlayer,
  setNewLessonPlayer,
  playbackSpeed = 1,
  chooseSpeed,
  captions,
  chooseCaptions,
  enterPictureInPicture,
}: PlayerVideoButtonsProps) {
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
    <Box
      component="nav"
      aria-label="Navegação entre aulas"
      sx={{ display: 'flex', width: '100%', bgcolor: (t) => t.palette.roles.videoBackground }}
    >
      {getPreviousButton()}
      {chooseSpeed ? <SpeedButton speed={playbackSpeed} choose={chooseSpeed} /> : null}
      {captions && chooseCaptions ? <CaptionsButton tracks={captions.tracks} shown={captions.shown} choose={chooseCaptions} /> : null}
      {enterPictureInPicture ? (
        <ButtonBase
          aria-label="Janela flutuante"
          onClick={enterPictureInPicture}
          sx={{ flex: 'none', minHeight: 44, minWidth: 48, px: '8px', color: (t) => t.palette.roles.onFill }}
        >
          <PictureInPictureAltIcon aria-hidden />
        </ButtonBase>
      ) : null}
      {getNextButton()}
    </Box>
  );
}

/**
 * The menu with its popover, focus trap and backdrop: its code arrives on the first tap of the
 * speed button, and the menu stays mounted from then on (so that it also fades out when closed).
 */
const SpeedMenu = lazy(() => import('./speed-menu').then((m) => ({ default: m.SpeedMenu })));

/** The playback speed of the video, picked from a short list. */
function SpeedButton({ speed, choose }: { speed: number; choose: (rate: number) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [menuWanted, setMenuWanted] = useState(false);
  return (
    <>
      <ButtonBase
        aria-label={`Velocidade de reprodução: ${speedLabel(speed)}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setMenuWanted(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ flex: 'none', minHeight: 44, minWidth: 56, px: '8px', color: (t) => t.palette.roles.onFill, ...AppStyles.bold14() }}
      >
        {speedLabel(speed)}
      </ButtonBase>
      {menuWanted ? (
        <Suspense fallback={null}>
          <SpeedMenu anchor={anchor} speed={speed} close={() => setAnchor(null)} choose={choose} />
        </Suspense>
      ) : null}
    </>
  );
}

const CaptionsMenu = lazy(() => import('./captions-menu').then((m) => ({ default: m.CaptionsMenu })));

/** "Legendas": the video's caption tracks and "Desativadas", the shown one named on the button. */
function CaptionsButton({
  tracks,
  shown,
  choose,
}: {
  tracks: readonly CaptionTrack[];
  shown: string | undefined;
  choose: (id: string | undefined) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [menuWanted, setMenuWanted] = useState(false);
  const shownTrack = tracks.find((t) => t.id === shown);
  return (
    <>
      <ButtonBase
        aria-label={`Legendas: ${shownTrack?.label ?? 'Desativadas'}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setMenuWanted(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ flex: 'none', minHeight: 44, minWidth: 48, px: '8px', color: (t) => t.palette.roles.onFill }}
      >
        {shownTrack ? <ClosedCaptionIcon aria-hidden /> : <ClosedCaptionDisabledIcon aria-hidden />}
      </ButtonBase>
      {menuWanted ? (
        <Suspense fallback={null}>
          <CaptionsMenu anchor={anchor} tracks={tracks} shown={shownTrack?.id} close={() => setAnchor(null)} choose={choose} />
        </Suspense>
      ) : null}
    </>
  );
}
