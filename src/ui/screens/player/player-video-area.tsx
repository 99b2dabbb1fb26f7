import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { VideoPlayer } from '../../../platform/video-player/video-player';
import { AppStyles } from '../../constants/app-styles';
import type { PlayerController } from './player-controller';

/** Draws a player of the port in a host element that React keeps for it. */
function VideoPlayerHost({ player, label }: { player: VideoPlayer; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((listener: () => void) => player.onChange(listener), [player]);
  const readStatus = useCallback(() => player.status(), [player]);
  const status = useSyncExternalStore(subscribe, readStatus, readStatus);
  useEffect(() => {
    if (host.current) player.attach(host.current);
  }, [player]);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box ref={host} aria-label={label} role="region" sx={{ position: 'absolute', inset: 0, '& iframe': { width: '100%', height: '100%', border: 0 } }} />
      {status === 'error' ? (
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
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', px: 3, bgcolor: (t) => t.palette.roles.videoBackground, color: (t) => t.palette.roles.onFill }}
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
  return <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: (t) => t.palette.roles.videoBackground, overflow: 'hidden' }}>{children}</Box>;
}

/** The video of the lesson: the YouTube embed, the file player of a Vimeo lesson, or a notice that there is no video. */
export function PlayerVideoArea({ controller }: { controller: PlayerController }) {
  const info = controller.infoPlayer;
  if (!info) return null;
  if (info.videoId === undefined || info.videoPlatformName === '') {
    return (
      <Box role="status" sx={{ height: 230, bgcolor: (t) => t.palette.roles.videoBackground, color: (t) => t.palette.roles.onFill, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', px: 3 }}>
        <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 50, height: 50 }} />
        <Box>
          <Box sx={{ ...AppStyles.bold14() }}>Erro de reprodução:</Box>
          <Box sx={{ ...AppStyles.regular14() }}>o vídeo não foi encontrado.</Box>
        </Box>
      </Box>
    );
  }
  if (controller.isYoutube) {
    return <VideoFrame>{controller.youtubePlayer ? <VideoPlayerHost player={controller.youtubePlayer} label="Vídeo da aula" /> : null}</VideoFrame>;
  }
  return (
    <VideoFrame>
      {controller.networkPlayerReady && controller.networkPlayer ? <VideoPlayerHost player={controller.networkPlayer} label="Vídeo da aula" /> : null}
    </VideoFrame>
  );
}
