import { lazy, Suspense, useState } from 'react';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import type { CaptionTrack } from '../../../platform/video-players/video-players';
import { speedLabel } from '../../../services/playback-memory-service';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon } from '../../elements/row-icons';
import type { NewLessonRequest } from './player-controller';
import styles from './player-video-buttons.module.css';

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
      <PlainButton onClick={() => go(infoPlayer.previous.id as string)} className={`${styles.button} ${styles.half} ${styles.previous}`}>
        <RowIcon name="skipPrevious" className={styles.glyph} />
        Aula anterior
      </PlainButton>
    ) : (
      <div className={styles.spacer} />
    );

  const getNextButton = () =>
    infoPlayer.next.exists ? (
      <PlainButton onClick={() => go(infoPlayer.next.id as string)} className={`${styles.button} ${styles.half} ${styles.next}`}>
        Próxima aula
        <RowIcon name="skipNext" className={styles.glyph} />
      </PlainButton>
    ) : (
      <div className={styles.spacer} />
    );

  return (
    <nav aria-label="Navegação entre aulas" className={styles.bar}>
      {getPreviousButton()}
      {chooseSpeed ? <SpeedButton speed={playbackSpeed} choose={chooseSpeed} /> : null}
      {captions && chooseCaptions ? <CaptionsButton tracks={captions.tracks} shown={captions.shown} choose={chooseCaptions} /> : null}
      {enterPictureInPicture ? (
        <PlainButton aria-label="Janela flutuante" onClick={enterPictureInPicture} className={`${styles.button} ${styles.icon}`}>
          <RowIcon name="pictureInPicture" className={styles.glyph} />
        </PlainButton>
      ) : null}
      {getNextButton()}
    </nav>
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
      <PlainButton
        aria-label={`Velocidade de reprodução: ${speedLabel(speed)}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setMenuWanted(true);
          setAnchor(event.currentTarget);
        }}
        className={`${styles.button} ${styles.speed}`}
      >
        {speedLabel(speed)}
      </PlainButton>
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
      <PlainButton
        aria-label={`Legendas: ${shownTrack?.label ?? 'Desativadas'}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setMenuWanted(true);
          setAnchor(event.currentTarget);
        }}
        className={`${styles.button} ${styles.icon}`}
      >
        <RowIcon name={shownTrack ? 'closedCaption' : 'closedCaptionDisabled'} className={styles.glyph} />
      </PlainButton>
      {menuWanted ? (
        <Suspense fallback={null}>
          <CaptionsMenu anchor={anchor} tracks={tracks} shown={shownTrack?.id} close={() => setAnchor(null)} choose={choose} />
        </Suspense>
      ) : null}
    </>
  );
}
