import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { CommonUtils } from '../../../common/common-utils';
import type { VideoPlayer } from '../../../platform/video-players/video-players';
import { PlainButton } from '../../elements/plain-button';
import type { PlayerController } from './player-controller';
import type { PlaybackTracker } from './playback-tracker';
import { useOffline } from '../../common/use-offline';
import { useStore } from '../../common/use-store';
import styles from './player-video-area.module.css';

/** What a video that needs the connection says offline (one not on the device). */
const ONLY_ONLINE = 'Disponível apenas com conexão';
const ONLY_ONLINE_DETAIL = 'O vídeo desta aula abre quando a conexão voltar.';

/** How long the notice of a resumed video stays. */
const RESUME_NOTICE_MS = 8000;

/** "Continuando de 03:12" over a video that started where the student stopped, with the way back to its start. */
function ResumeNoticeView({ playback }: { playback: PlaybackTracker }) {
  const notice = playback.notice;
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => playback.dismissNotice(), RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, playback]);
  if (!notice) return null;
  return (
    <div role="status" className={styles.resume}>
      <span>Continuando de {CommonUtils.secondsToTimeString(notice.seconds, false)}</span>
      <PlainButton onClick={() => playback.startOver()} className={styles.startOver}>
        Do início
      </PlainButton>
    </div>
  );
}

/** Draws a player of the port in a host element that React keeps for it. */
function VideoPlayerHost({ player, label, offline = false }: { player: VideoPlayer; label: string; offline?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const status = useStore(
    useMemo(() => ({ subscribe: (listener: () => void) => player.onChange(listener), getSnapshot: () => player.status() }), [player]),
  );
  useEffect(() => {
    if (host.current) player.attach(host.current);
  }, [player]);
  // Before the host leaves the page (a layout effect's cleanup runs first): a video in the floating window plays on.
  useLayoutEffect(() => () => player.detach(), [player]);
  return (
    <div className={styles.fill}>
      <div ref={host} aria-label={label} role="region" className={`${styles.fill} ${styles.host}`} />
      {status === 'error' && offline ? <VideoMessage title={ONLY_ONLINE} detail={ONLY_ONLINE_DETAIL} /> : null}
      {status === 'error' && !offline ? (
        <VideoMessage
          title="Não foi possível carregar o vídeo."
          detail={player.kind === 'youtube' ? 'Verifique sua conexão e abra a aula de novo.' : 'Tente abrir a aula de novo mais tarde.'}
        />
      ) : null}
    </div>
  );
}

function VideoMessage({ title, detail }: { title: string; detail: string }) {
  return (
    <div role="status" className={`${styles.fill} ${styles.message}`}>
      <img src="assets/images/warning.png" alt="" className={`${styles.warning} ${styles.overlayWarning}`} />
      <div>
        <div className={styles.title}>{title}</div>
        <div className={`${styles.detail} ${styles.overlayDetail}`}>{detail}</div>
      </div>
    </div>
  );
}

/** A black 16:9 frame as wide as the screen. */
function VideoFrame({ children }: { children?: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

/** The video of the lesson: the YouTube embed, the file player of a Vimeo lesson, or a notice that there is no video. */
export function PlayerVideoArea({ controller }: { controller: PlayerController }) {
  const offline = useOffline();
  const info = controller.infoPlayer;
  if (!info) return null;
  if (info.videoId === undefined || info.videoPlatformName === '') {
    return (
      <div role="status" className={`${styles.message} ${styles.noVideo}`}>
        <img src="assets/images/warning.png" alt="" className={styles.warning} />
        <div>
          <div className={styles.title}>Erro de reprodução:</div>
          <div className={styles.detail}>o vídeo não foi encontrado.</div>
        </div>
      </div>
    );
  }
  // Offline, a video with no file on the device says so instead of a player that cannot load.
  if (offline && (controller.isYoutube || !(controller.networkPlayerReady && controller.networkPlayer))) {
    return (
      <VideoFrame>
        <VideoMessage title={ONLY_ONLINE} detail={ONLY_ONLINE_DETAIL} />
      </VideoFrame>
    );
  }
  if (controller.isYoutube) {
    return (
      <VideoFrame>
        {controller.youtubePlayer ? <VideoPlayerHost player={controller.youtubePlayer} label="Vídeo da aula" /> : null}
        <ResumeNoticeView playback={controller.playback} />
      </VideoFrame>
    );
  }
  return (
    <VideoFrame>
      {controller.networkPlayerReady && controller.networkPlayer ? (
        <VideoPlayerHost player={controller.networkPlayer} label="Vídeo da aula" offline={offline} />
      ) : null}
      <ResumeNoticeView playback={controller.playback} />
    </VideoFrame>
  );
}
