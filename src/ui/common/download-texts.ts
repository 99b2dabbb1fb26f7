import { formatFileSize } from '../../common/format-file-size';
import type { DownloadState } from '../../services/lesson-download-service';

/** Said by a lesson whose video cannot be kept (YouTube): its text, files and links can. */
export const ONLINE_ONLY_VIDEO_TEXT = 'Vídeo disponível apenas com conexão';
export const NO_SPACE_TEXT = 'Espaço insuficiente';
export const DOWNLOAD_FAILED_TEXT = 'Não foi possível baixar';

/** How far a download is, as its row says it: "42% · 1,2 MB de 2,9 MB"; without a known size, what arrived so far. */
export function downloadProgressText(received: number, total: number | undefined): string {
  if (total === undefined || total <= 0) return formatFileSize(received);
  const percent = Math.min(100, Math.floor((received / total) * 100));
  return `${percent}% · ${formatFileSize(received)} de ${formatFileSize(total)}`;
}

/** The percentage of a download for a progress bar; undefined while the size is not known. */
export function downloadPercent(state: DownloadState | undefined): number | undefined {
  if (state?.phase !== 'downloading' || state.total === undefined || state.total <= 0) return undefined;
  return Math.min(100, (state.received / state.total) * 100);
}
