import { useState } from 'react';
import { DEFAULT_DOWNLOAD_LINES, DOWNLOAD_QUALITIES, LessonDownloadService } from '../../../services/lesson-download-service';
import { useLoad } from '../../common/use-load';
import { useRoute } from '../../navigator/route-context';
import { ChoiceDialog } from './choice-dialog';

/** How each quality reads; the default takes the least space. */
const CHOICES = DOWNLOAD_QUALITIES.map((lines) => ({
  value: String(lines),
  label: lines === DEFAULT_DOWNLOAD_LINES ? `${lines}p (ocupa menos espaço)` : `${lines}p`,
}));

/**
 * "Qualidade do download": the lines that later downloads ask for (the nearest file the video has
 * when it has none of them). Lessons kept already stay as they are.
 */
export function DownloadQualityDialog() {
  const { stack, route } = useRoute();
  const stored = useLoad(() => new LessonDownloadService().preferredLines(), [], { reason: 'Download quality read failed' });
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const selected = picked ?? stored.value ?? DEFAULT_DOWNLOAD_LINES;

  const confirm = () => {
    void new LessonDownloadService().setPreferredLines(selected);
    stack.remove(route);
  };

  return (
    <ChoiceDialog
      title="Qualidade do download"
      choices={CHOICES}
      selected={String(selected)}
      onPick={(value) => setPicked(Number(value))}
      onCancel={() => stack.remove(route)}
      onConfirm={confirm}
    />
  );
}
