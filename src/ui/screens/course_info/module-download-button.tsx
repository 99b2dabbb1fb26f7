import { useState } from 'react';
import type { DownloadOutcome } from '../../../services/lesson-download-service';
import { downloadStates } from '../../../services/lesson-download-service';
import { NO_SPACE_TEXT } from '../../common/download-texts';
import { useOffline } from '../../common/use-offline';
import { useStore } from '../../common/use-store';
import { PlainButton } from '../../elements/plain-button';
import styles from './course-module-list.module.css';

export interface ModuleDownloadButtonProps {
  /** The lessons of the module that can be opened. */
  lessonIds: readonly string[];
  /** Downloads them one after the other (those kept already stay as they are). */
  download: () => Promise<DownloadOutcome[]>;
}

/**
 * "Baixar módulo" of a module card: keeps every lesson of the module that can be opened, one after
 * the other; while it runs it says how many are left, then how it ended. Without a connection a tap
 * starts nothing and says why.
 */
export function ModuleDownloadButton({ lessonIds, download }: ModuleDownloadButtonProps) {
  const downloading = useStore(downloadStates, (states) => lessonIds.filter((id) => states.get(id)?.phase === 'downloading').length);
  const [ended, setEnded] = useState<'done' | 'no-space' | 'partly' | 'offline' | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const offline = useOffline();
  if (lessonIds.length === 0) return null;

  const start = () => {
    if (running) return;
    if (offline) {
      setEnded('offline');
      return;
    }
    setRunning(true);
    setEnded(undefined);
    void download().then(
      (outcomes) => {
        setRunning(false);
        setEnded(outcomes.includes('no-space') ? 'no-space' : outcomes.every((o) => o === 'saved') ? 'done' : 'partly');
      },
      () => {
        setRunning(false);
        setEnded('partly');
      },
    );
  };

  let label = 'BAIXAR MÓDULO';
  if (running || downloading > 0) label = 'BAIXANDO MÓDULO…';
  else if (ended === 'done') label = 'MÓDULO BAIXADO';
  else if (ended === 'no-space') label = `${NO_SPACE_TEXT.toUpperCase()} · TENTAR DE NOVO`;
  else if (ended === 'partly') label = 'BAIXAR O RESTANTE DO MÓDULO';
  else if (ended === 'offline') label = 'SEM CONEXÃO · TENTAR DE NOVO';
  return (
    <PlainButton
      className={styles.toggle}
      onClick={start}
      aria-busy={running}
      aria-label={label === 'BAIXAR MÓDULO' ? 'Baixar módulo' : undefined}
    >
      {label}
    </PlainButton>
  );
}
