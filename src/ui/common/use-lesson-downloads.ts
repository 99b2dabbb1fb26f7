import { useEffect } from 'react';
import {
  downloadedChanges,
  downloadStates,
  LessonDownloadService,
  type DownloadedLesson,
  type DownloadState,
} from '../../services/lesson-download-service';
import { useLoad, type LoadStatus } from './use-load';
import { useStore } from './use-store';

export interface LessonDownloads {
  /** The lessons the student signed in keeps on the device (undefined while they are read). */
  kept: DownloadedLesson[] | undefined;
  status: LoadStatus;
  /** The downloads of this run that have not ended well, by lesson id. */
  states: ReadonlyMap<string, DownloadState>;
}

/** The student's downloads as screens show them: read again whenever a lesson is kept or deleted. */
export function useLessonDownloads(): LessonDownloads {
  const states = useStore(downloadStates);
  const kept = useLoad(() => new LessonDownloadService().downloadedLessons(), [], { reason: 'Downloaded lessons could not be read' });
  const { reload } = kept;
  useEffect(() => downloadedChanges.subscribe(() => void reload({ keepValue: true })), [reload]);
  return { kept: kept.value, status: kept.status, states };
}
