/*
 * Draws one row for a lesson's offline copy from two sources the downloads hook gives: the live
 * state of a download and the list of kept lessons. The first match decides the row: a running
 * download, then a kept copy, then the button that starts or retries. Taps only call the download
 * service; the row changes when the hook's data does, as nothing is held in state here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import { formatFileSize } from '../../../common/format-file-size';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import { LessonDownloadService, lessonBytes, type LessonTarget } from '../../../services/lesson-download-service';
import {
  DOWNLOAD_FAILED_TEXT,
  downloadPercent,
  downloadProgressText,
  NO_SPACE_TEXT,
  ONLINE_ONLY_VIDEO_TEXT,
} from '../../common/download-texts';
import { useLessonDownloads } from '../../common/use-lesson-downloads';
import { AppStyles } from '../../constants/app-styles';

export interface LessonDownloadButtonProps {
  infoPlayer: InfoPlayerModel;
  target: LessonTarget;
}

const rowSx = { display: 'flex', alignItems: 'center', gap: '8px', px: '16px', minHeight: 44, flexWrap: 'wrap' } as const;
/**
 * The colour is a function of the theme, so this object can be built once outside the component
 * and still follow the theme in use.
 */
const textSx = { ...AppStyles.regular12(), color: (t: Theme) => t.palette.roles.secondary } as const;

/**
 * "Baixar aula": keeps the lesson on the device, and says how that stands: the progress of the
 * download (cancellable), "Baixada" with its size, or why it stopped. A YouTube lesson keeps its
 * text, files and links only, and says that its video needs a connection.
 */
export function LessonDownloadButton({ infoPlayer, target }: LessonDownloadButtonProps) {
  const { kept, states } = useLessonDownloads();
  const state = states.get(target.lessonId);
  // While `kept` is undefined this is undefined too, so the lesson counts as not kept and the row
  // offers the download.
  const keptLesson = kept?.find((lesson) => lesson.lessonId === target.lessonId);
  // Both parts are needed: a YouTube lesson without a video id has no video to warn about, so it
  // gets no notice.
  const onlineOnly = infoPlayer.videoPlatformName === 'youtube' && infoPlayer.videoId !== undefined;
  // Each tap builds its own service object, so a cancel is not made on the object that began the
  // download; the lesson id alone ties the two.
  const service = () => new LessonDownloadService();
  // The promise is dropped on purpose: progress and outcome reach the row through `states`.
  const start = () => void service().download(target);

  let body;
  // Tested before the kept copy, so a lesson being downloaded again shows its progress and can be
  // cancelled rather than reading "Baixada".
  if (state?.phase === 'downloading') {
    // Undefined means no percentage can be given, and the bar then runs as indeterminate. A
    // percentage of 0 still draws a determinate, empty bar, since the test is against undefined
    // and not for falsiness.
    const percent = downloadPercent(state);
    body = (
      <>
        <Box role="status" sx={{ ...textSx, flex: 1, minWidth: 160 }}>
          <span>Baixando aula · {downloadProgressText(state.received, state.total)}</span>
          <LinearProgress
            variant={percent === undefined ? 'indeterminate' : 'determinate'}
            value={percent ?? 0}
            aria-label="Progresso do download"
            sx={{
              mt: '4px',
              bgcolor: (t) => t.palette.roles.primaryLight,
              '& .MuiLinearProgress-bar': { bgcolor: (t) => t.palette.roles.primary },
            }}
          />
        </Box>
        <IconButton aria-label="Cancelar download" onClick={() => service().cancel(target.lessonId)} sx={{ width: 44, height: 44 }}>
          <CloseIcon />
        </IconButton>
      </>
    );
  } else if (keptLesson) {
    // A kept copy hides an earlier "failed" or "no-space" state. The size is left out when the
    // byte count is 0, so the text is then just "Baixada".
    body = (
      <Box role="status" sx={{ ...textSx, display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
        <DownloadDoneIcon fontSize="small" aria-hidden="true" />
        <span>Baixada{lessonBytes(keptLesson) > 0 ? ` · ${formatFileSize(lessonBytes(keptLesson))}` : ''}</span>
      </Box>
    );
  } else {
    // Serves as both message and flag: with a text the button reads "Tentar de novo" and the alert
    // shows; any other phase, or no state, gives undefined and the plain "Baixar aula".
    const stopped = state?.phase === 'no-space' ? NO_SPACE_TEXT : state?.phase === 'failed' ? DOWNLOAD_FAILED_TEXT : undefined;
    body = (
      <>
        <Button
          onClick={start}
          startIcon={<DownloadIcon aria-hidden="true" />}
          sx={{ minHeight: 44, ...AppStyles.regular12(), color: (t) => t.palette.roles.secondary }}
        >
          {stopped ? 'Tentar de novo' : 'Baixar aula'}
        </Button>
        {stopped ? (
          <Box role="alert" sx={textSx}>
            {stopped}
          </Box>
        ) : null}
      </>
    );
  }

  // The online-only notice stands outside the three cases, so it shows before, during and after a
  // download.
  return (
    <Box sx={rowSx}>
      {body}
      {onlineOnly ? <Box sx={textSx}>{ONLINE_ONLY_VIDEO_TEXT}</Box> : null}
    </Box>
  );
}
