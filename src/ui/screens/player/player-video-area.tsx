import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { CommonUtils } from '../../../common/common-utils';
import type { VideoPlayer } from '../../../platform/video-players/video-players';
import { AppStyles } from '../../constants/app-styles';
import type { PlayerController } from './player-controller';
import type { PlaybackTracker } from './playback-tracker';
import { useOffline } from '../../common/use-offline';
import { useStore } from '../../common/use-store';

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
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        pl: '12px',
        pr: '4px',
        py: '2px',
        borderRadius: '16px',
        bgcolor: (t) => t.palette.roles.sheetBarrier,
        color: (t) => t.palette.roles.onFill,
        ...AppStyles.regular14(),
      }}
    >
      <span>Continuando de {CommonUtils.secondsToTimeString(notice.seconds, false)}</span>
      <ButtonBase
        onClick={() => playback.startOver()}
        sx={{ minHeight: 36, px: '10px', borderRadius: '14px', color: (t) => t.palette.roles.onSecondary, ...AppStyles.bold14() }}
      >
        Do início
      </ButtonBase>
    </Box>
  );
}

/**
 * The host of a player. Captions are drawn white on a dark box with a dark outline, the same in
 * both themes, so that they stay readable over bright frames as over dark ones.
 */
const captionedHostSx = (t: Theme) =>
  ({
    position: 'absolute',
    inset: 0,
    '& iframe': { width: '100%', height: '100%', border: 0 },
    '& video::cue': {
      color: t.palette.roles.onFill,
      backgroundColor: t.palette.roles.sheetBarrier,
      textShadow: `0 0 2px ${t.palette.roles.videoBackground}, 0 0 4px ${t.palette.roles.videoBackground}`,
      fontFamily: 'inherit',
      fontSize: '0.9em',
      lineHeight: 1.3,
    },
  }) as const;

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
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box ref={host} aria-label={label} role="region" sx={captionedHostSx} />
      {status === 'error' && offline ? <VideoMessage title={ONLY_ONLINE} detail={ONLY_ONLINE_DETAIL} /> : null}
      {status === 'error' && !offline ? (
        <VideoMessage
          title="Não foi possível carregar o vídeo."
          detail={player.kind === 'youtube' ? 'Verifique sua conexão e abra a aula de novo.' : 'Tente abrir a aula de novo mais tarde.'}
        />
      ) : null}
    </Box>
  );
}

function VideoMessage({ title, detail }: { title: string; detail: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: 3,
        bgcolor: (t) => t.palette.roles.videoBackground,
        color: (t) => t.palette.roles.onFill,
      }}
    >
      <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 50, height: 50, flex: 'none' }} />
      <Box>
        <Box sx={{ ...AppStyles.bold14() }}>{title}</Box>
        <Box sx={{ ...AppStyles.regular14(), mt: '4px' }}>{detail}</Box>
      </Box>
    </Box>
  );
}

/** A black 16:9 frame as wide as the screen. */
function VideoFrame({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: (t) => t.palette.roles.videoBackground,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The video of the lesson: the YouTube embed, the file player of a Vimeo lesson, or a notice that there is no video. */
export function PlayerVideoArea({ controller }: { controller: PlayerController }) {
  const offline = useOffline();
  const info = controller.infoPlayer;
  if (!info) return null;
  if (info.videoId === undefined || info.videoPlatformName === '') {
    return (
      <Box
        role="status"
        sx={{
          height: 230,
          bgcolor: (t) => t.palette.roles.videoBackground,
          color: (t) => t.palette.roles.onFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          px: 3,
        }}
      >
        <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 50, height: 50 }} />
        <Box>
          <Box sx={{ ...AppStyles.bold14() }}>Erro de reprodução:</Box>
          <Box sx={{ ...AppStyles.regular14() }}>o vídeo não foi encontrado.</Box>
        </Box>
      </Box>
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
