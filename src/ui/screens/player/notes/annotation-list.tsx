import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { AnnotationModel } from '../../../../models/annotation-model';
import { AnnotationService } from '../../../../services/annotation-service';
import { CrashReportService } from '../../../../services/crash-report-service';
import { SessionEndedError } from '../../../../services/network/session-ended-error';
import { PendingChangesService, type PendingChange } from '../../../../services/pending-changes-service';
import { currentSession, sessionChangedSince } from '../../../../services/current-session';
import { ShowNotification } from '../../../common/show-notification';
import { showActionFailure } from '../../../common/use-action';
import { AppStyles } from '../../../constants/app-styles';
import { PENDING_LABEL, sendOrQueue } from '../../../common/pending-changes';
import { noteDate, notePosition } from './annotation-rules';
import { NOTE_UNDO_SECONDS, noteDeletions } from './note-deletions';
import { useStore } from '../../../common/use-store';

export interface AnnotationListProps {
  studentClassId: string;
  lessonId: string;
  /** The sheet's notes, by position. */
  annotationList: readonly AnnotationModel[];
  /** The lesson's notes and note deletions waiting for the connection. */
  pending?: readonly PendingChange[];
  /** A tap on a note's time: the video goes to that moment. */
  seekTo: (seconds: number) => void;
}

function Dot() {
  return (
    <Box component="span" aria-hidden sx={{ mx: '6px', color: (t) => t.palette.roles.secondary }}>
      •
    </Box>
  );
}

/**
 * "Excluir": the note leaves the list at once, under the notice "Anotação excluída" with
 * "Desfazer"; the deletion is sent only when that notice's time is over. A deletion the server
 * does not take brings the note back, with the notice of an action that did not go through
 * ("Sem conexão…" without a connection). Nothing is sent, and nothing said, once the session in
 * which the note was deleted has ended.
 */
function deleteAnnotation(id: string, lessonId: string, studentClassId: string): void {
  const session = currentSession();
  const notice = new ShowNotification({
    title: 'Anotação excluída',
    message: '',
    duration: NOTE_UNDO_SECONDS,
    action: { label: 'Desfazer', onPress: () => noteDeletions.undo(id) },
  }).success();
  noteDeletions.schedule(
    id,
    async () => {
      if (sessionChangedSince(session)) throw new SessionEndedError();
      try {
        // Without a connection the deletion waits in the queue, the note staying out of the list.
        const outcome = await sendOrQueue(() => new AnnotationService().deleteAnnotation(id, lessonId, studentClassId), {
          kind: 'note-delete',
          studentClassId,
          lessonId,
          noteId: id,
        });
        return 'queued' in outcome || outcome.sent.status === 204;
      } catch (error) {
        CrashReportService.recordError(error, { reason: 'Deleting a note failed' });
        throw error;
      }
    },
    {
      // "Desfazer" is not offered once the deletion has left.
      onWindowEnd: () => notice.dismiss(),
      onFailed: (error) => {
        if (!sessionChangedSince(session)) showActionFailure(error);
      },
    },
  );
}

/** The notes of the lesson, one row each: time, text, date and "Excluir"; deleted ones left out. */
export function AnnotationList({ studentClassId, lessonId, annotationList: all, pending = [], seekTo }: AnnotationListProps) {
  const deletions = useStore(noteDeletions);
  const queuedDeletions = new Set(pending.flatMap((c) => (c.kind === 'note-delete' ? [c.noteId] : [])));
  const saved = all.filter((note) => note.id === undefined || (!deletions.has(note.id) && !queuedDeletions.has(note.id)));
  // Notes saved without a connection join the list by position, marked as waiting.
  const waiting = pending.flatMap((c) =>
    c.kind === 'note' ? [{ note: new AnnotationModel(undefined, c.content, undefined, c.timestamp), queuedId: c.id }] : [],
  );
  const rows = [...saved.map((note) => ({ note, queuedId: undefined as string | undefined })), ...waiting].sort(
    (a, b) => (a.note.timestamp ?? 0) - (b.note.timestamp ?? 0),
  );

  if (rows.length === 0) return null;
  return (
    <Box component="ul" aria-label="Suas anotações" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px' }}>
      {rows.map(({ note, queuedId }, index) => {
        const time = notePosition(note.timestamp ?? 0);
        const date = noteDate(note.createdAt);
        const { id } = note;
        return (
          <Box
            key={queuedId ?? id ?? `sem-id-${index}`}
            component="li"
            sx={{ py: '8px', borderBottom: '1px solid', borderColor: 'divider' }}
          >
            <Box
              sx={{
                ...AppStyles.regular14(),
                lineHeight: 1.4,
                color: (t) => t.palette.roles.primaryDark,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {note.timestamp !== undefined ? (
                <ButtonBase
                  onClick={() => seekTo(note.timestamp ?? 0)}
                  aria-label={`Ir para ${time} do vídeo`}
                  sx={{ ...AppStyles.bold14(), verticalAlign: 'baseline', color: (t) => t.palette.roles.primary, borderRadius: '4px' }}
                >
                  {time}
                </ButtonBase>
              ) : null}
              {note.timestamp !== undefined ? <Dot /> : null}
              {/* Plain text: whatever markup it holds is shown as typed. */}
              <span>{note.content ?? ''}</span>
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', mt: '2px', ...AppStyles.regular12(), color: (t) => t.palette.roles.secondary }}
            >
              {date !== '' ? (
                <>
                  <span>{date}</span>
                  <Dot />
                </>
              ) : null}
              {queuedId !== undefined ? (
                <>
                  <span>{PENDING_LABEL}</span>
                  <Dot />
                  <Button
                    variant="text"
                    aria-label={`Excluir anotação de ${time}`}
                    onClick={() => void new PendingChangesService().cancel(queuedId)}
                    sx={{ minWidth: 0, minHeight: 36, px: '14px', fontSize: 12, fontWeight: 400, color: (t) => t.palette.roles.primary }}
                  >
                    Excluir
                  </Button>
                </>
              ) : null}
              {id !== undefined ? (
                <Button
                  variant="text"
                  aria-label={`Excluir anotação de ${time}`}
                  onClick={() => deleteAnnotation(id, lessonId, studentClassId)}
                  sx={{ minWidth: 0, minHeight: 36, px: '14px', fontSize: 12, fontWeight: 400, color: (t) => t.palette.roles.primary }}
                >
                  Excluir
                </Button>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
