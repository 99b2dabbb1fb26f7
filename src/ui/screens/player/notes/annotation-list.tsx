import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { AnnotationModel } from '../../../../models/annotation-model';
import { AnnotationService } from '../../../../services/annotation-service';
import { CrashReportService } from '../../../../services/crash-report-service';
import { ButtonLoading } from '../../../common/button-loading';
import { ShowNotification } from '../../../common/show-notification';
import { useIsMounted } from '../../../common/use-load';
import { AppStyles } from '../../../constants/app-styles';
import { noteDate, notePosition } from './annotation-rules';
import { withoutOne } from '../comments/comment-rules';

export interface AnnotationListProps {
  studentClassId: string;
  lessonId: string;
  /** The sheet's notes, by position. */
  annotationList: readonly AnnotationModel[];
  /** Takes a note out of the sheet's list (after the server deleted it). */
  removeAnnotation: (id: string) => void;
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

/** The notes of the lesson, one row each: time, text, date and "Excluir". */
export function AnnotationList({ studentClassId, lessonId, annotationList, removeAnnotation, seekTo }: AnnotationListProps) {
  const [deletingIds, setDeletingIds] = useState<string[]>([]);
  const isMounted = useIsMounted();

  const deleteAnnotation = async (id: string) => {
    setDeletingIds((ids) => [...ids, id]);
    let deleted = false;
    try {
      deleted = (await new AnnotationService().deleteAnnotation(id, lessonId, studentClassId)).status === 204;
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Deleting a note failed' });
    }
    if (!isMounted()) return;
    if (deleted) {
      removeAnnotation(id);
      new ShowNotification({ message: 'Anotação excluída com sucesso.' }).success();
    } else {
      new ShowNotification().error();
    }
    setDeletingIds((ids) => withoutOne(ids, id));
  };

  if (annotationList.length === 0) return null;
  return (
    <Box component="ul" aria-label="Suas anotações" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px' }}>
      {annotationList.map((note, index) => {
        const time = notePosition(note.timestamp ?? 0);
        const date = noteDate(note.createdAt);
        const { id } = note;
        const deleting = id !== undefined && deletingIds.includes(id);
        return (
          <Box key={id ?? `sem-id-${index}`} component="li" sx={{ py: '8px', borderBottom: '1px solid', borderColor: 'divider' }}>
            <Box sx={{ ...AppStyles.regular14(), lineHeight: 1.4, color: (t) => t.palette.roles.primaryDark, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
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
            <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', ...AppStyles.regular12(), color: (t) => t.palette.roles.secondary }}>
              {date !== '' ? (
                <>
                  <span>{date}</span>
                  <Dot />
                </>
              ) : null}
              {id !== undefined ? (
                <Button
                  variant="text"
                  aria-label={`Excluir anotação de ${time}`}
                  aria-busy={deleting}
                  onClick={() => void deleteAnnotation(id)}
                  disabled={deleting}
                  sx={{ minWidth: 0, minHeight: 36, px: '4px', color: (t) => t.palette.roles.primary }}
                >
                  <ButtonLoading loading={deleting} spinnerColor="currentColor" label="Excluir" fontSize={12} horizontalMargin={10} paddingButton="0" />
                </Button>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
