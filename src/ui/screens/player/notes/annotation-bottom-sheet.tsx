import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AnnotationModel } from '../../../../models/annotation-model';
import { AnnotationService } from '../../../../services/annotation-service';
import { DraftStore, textAfterSend, type DraftField } from '../../../../services/draft-store';
import { formatRefreshTime } from '../../../../services/notification-service';
import type { PendingChange } from '../../../../services/pending-changes-service';
import { ButtonLoading } from '../../../common/button-loading';
import { ShowNotification } from '../../../common/show-notification';
import { useAction } from '../../../common/use-action';
import { present, useLoad } from '../../../common/use-load';
import { AppStyles } from '../../../constants/app-styles';
import { LoadErrorMessage } from '../../../elements/load-error-message';
import { OfflineStrip } from '../../../elements/offline-strip';
import { NOTES_FORM, notesRead } from '../../../common/kept-forms';
import { useOffline } from '../../../common/use-offline';
import { useStore } from '../../../common/use-store';
import { sendOrQueue, usePendingChanges } from '../../../common/pending-changes';
import { useRoute } from '../../../navigator/route-context';
import { AnnotationList } from './annotation-list';
import { mergeLoaded, notePosition, sortByPosition } from './annotation-rules';
import { noteDeletions } from './note-deletions';
import { useKeyboardInset } from '../use-keyboard-inset';

export const NOTE_MAX_LENGTH = 300;

export interface AnnotationBottomSheetProps {
  studentClassId: string;
  lessonId: string;
  /** The video position the player took when the sheet was asked for, in whole seconds. */
  notesTime: number;
}

/** What the sheet closes with: the moment of a note whose time was tapped, for the video to go to. */
export interface AnnotationSheetResult {
  seekTo: number;
}

/**
 * The notes sheet of a lesson: a field for a new note at the position the video was paused, and the
 * student's notes by position, each with "Excluir". The notes are kept on the device for the
 * student: an opening shows the copy of the last read at once (also without a connection) and
 * reads them again; the notes saved and deleted without a connection show from the queue of
 * changes, until it is sent. The field opens with the note typed and not sent before (the
 * lesson's draft), and keeps it so.
 */
export function AnnotationBottomSheet({ studentClassId, lessonId, notesTime }: AnnotationBottomSheetProps) {
  const { stack, route } = useRoute();
  // The notes saved in this sheet: also shown while the list is not there (or was read before they were saved).
  const [savedHere, setSavedHere] = useState<AnnotationModel[]>([]);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();
  const [drafts] = useState(() => new DraftStore());
  const draft: DraftField = { kind: 'note', studentClassId, lessonId };

  useEffect(() => {
    let current = true;
    void drafts.read({ kind: 'note', studentClassId, lessonId }).then((kept) => {
      if (current && kept !== '') setText((typed) => (typed === '' ? kept : typed));
    });
    return () => {
      current = false;
    };
  }, [drafts, studentClassId, lessonId]);

  const changeText = (value: string) => {
    setText(value);
    void drafts.write(draft, value);
  };

  // A refusal and a failed read alike end in the list's error, with its retry, never in an empty list;
  // without a connection the copy of the last read stands in.
  const notes = useLoad(
    async () => present(await new AnnotationService().readAnnotationList(lessonId, studentClassId), 'Notes'),
    [lessonId, studentClassId],
    { key: notesRead(studentClassId, lessonId), keep: NOTES_FORM, reason: 'Notes failed to load' },
  );
  const annotationList = useMemo(() => mergeLoaded(notes.value ?? [], savedHere), [notes.value, savedHere]);
  const offline = useOffline();
  // The copy shown because the backend could not be reached (the app bar says so while the device knows it is offline).
  const keptShown = notes.status === 'failed' && notes.value !== undefined && !offline;

  // A note whose deletion went through leaves the copy too, so that it does not come back from the device.
  const deletions = useStore(noteDeletions);
  const updateNotes = notes.update;
  useEffect(() => {
    const deleted = (note: AnnotationModel) => note.id !== undefined && deletions.get(note.id) === 'deleted';
    if (notes.value?.some(deleted)) updateNotes((list) => list.filter((note) => !deleted(note)));
  }, [deletions, notes.value, updateNotes]);

  // Notes of this lesson still waiting for the connection; once one has gone, the list is read again.
  const pendingNotes = usePendingChanges(
    useCallback(
      (changes: readonly PendingChange[]) =>
        changes.filter((c) => c.lessonId === lessonId && (c.kind === 'note' || c.kind === 'note-delete')),
      [lessonId],
    ),
  );
  const pendingCount = useRef(pendingNotes.length);
  const reloadNotes = notes.reload;
  useEffect(() => {
    const before = pendingCount.current;
    pendingCount.current = pendingNotes.length;
    if (pendingNotes.length < before) void reloadNotes({ keepValue: true });
  }, [pendingNotes.length, reloadNotes]);

  // The field is "writing" while it has the focus or holds text: taller, with the action row.
  const isWriting = focused || text !== '';

  const resetForm = () => {
    changeText('');
    field.current?.blur();
    setFocused(false);
  };

  // One note at a time; a note not stored keeps its text in the field (and the draft), for another
  // try. The field takes typing while a note is on its way: what was typed after the sent text stays.
  // Without a connection the note is kept in the queue, shown as waiting, and sent once the connection is back.
  const createAnnotation = useAction(
    async (sent: string) => {
      const note = new AnnotationModel(undefined, sent, undefined, notesTime);
      const outcome = await sendOrQueue((changeId) => new AnnotationService().createAnnotation(note, lessonId, studentClassId, changeId), {
        kind: 'note',
        studentClassId,
        lessonId,
        content: sent,
        timestamp: notesTime,
      });
      return { note, outcome };
    },
    {
      reason: 'Saving a note failed',
      onResult: ({ note, outcome }, sent) => {
        const rest = textAfterSend(sent, text);
        if ('queued' in outcome) {
          new ShowNotification({ message: 'Anotação guardada. Ela será enviada quando a conexão voltar.' }).success();
          if (rest === '') resetForm();
          else changeText(rest);
          return true;
        }
        const answer = outcome.sent;
        if (answer.status !== 201) return false;
        const saved = note.saved(AnnotationService.createdId(answer), formatRefreshTime(new Date()));
        setSavedHere((current) => [...current, saved]);
        // The copy holds it too (a note without its id would be there twice, until the next read).
        if (saved.id !== undefined) notes.update((list) => sortByPosition([...list, saved]));
        new ShowNotification({ message: 'Anotação registrada com sucesso.' }).success();
        if (rest === '') resetForm();
        else changeText(rest);
        return true;
      },
    },
  );
  const isSaving = createAnnotation.running;

  const close = (result?: AnnotationSheetResult) => stack.remove(route, result);
  // Buttons of the action row keep the focus in the field, so that a tap reaches them before the row goes.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

  return (
    <Box sx={{ pt: '10px', pb: `${keyboard}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FormatListBulletedIcon aria-hidden sx={{ color: (t) => t.palette.roles.primary }} />
        <Box component="h2" sx={{ ...AppStyles.bold18(), m: 0, flex: 1, color: (t) => t.palette.roles.primary }}>
          Anotações
        </Box>
        <IconButton aria-label="Fechar" onClick={() => close()} sx={{ color: (t) => t.palette.roles.primary }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Card sx={{ mt: '8px', px: '12px', pt: '8px', pb: '4px' }}>
        <TextField
          inputRef={field}
          value={text}
          onChange={(event) => changeText(event.target.value.slice(0, NOTE_MAX_LENGTH))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Faça sua anotação da aula aqui"
          multiline
          rows={isWriting ? 7 : 3}
          fullWidth
          variant="standard"
          helperText={`${text.length}/${NOTE_MAX_LENGTH}`}
          slotProps={{
            input: { disableUnderline: true },
            htmlInput: { maxLength: NOTE_MAX_LENGTH, 'aria-label': 'Faça sua anotação da aula aqui' },
            formHelperText: { sx: { textAlign: 'right', color: (t) => t.palette.roles.secondary } },
          }}
        />
      </Card>
      {isWriting ? (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px', minHeight: 44 }}>
          <PlayArrowIcon aria-hidden sx={{ color: (t) => t.palette.roles.primary }} />
          <Box
            component="span"
            aria-label={`Anotação em ${notePosition(notesTime)} do vídeo`}
            sx={{ ...AppStyles.bold14(), ml: '4px', flex: 1, color: (t) => t.palette.roles.primary }}
          >
            {notePosition(notesTime)}
          </Box>
          <Button
            variant="text"
            onMouseDown={keepFocus}
            onClick={resetForm}
            sx={{ minHeight: 44, minWidth: 0, color: (t) => t.palette.roles.secondary }}
          >
            Cancelar
          </Button>
          <Box component="span" aria-hidden sx={{ mx: '2px', color: (t) => t.palette.roles.secondary }}>
            •
          </Box>
          <Button
            variant="text"
            onMouseDown={keepFocus}
            onClick={() => void createAnnotation.run(text)}
            aria-busy={isSaving}
            sx={{ minHeight: 44, minWidth: 0, color: (t) => t.palette.roles.primary }}
          >
            <ButtonLoading
              loading={isSaving}
              spinnerColor="currentColor"
              label="Enviar"
              fontSize={14}
              fontWeight={700}
              horizontalMargin={10}
            />
          </Button>
        </Box>
      ) : (
        <Box sx={{ height: 25 }} />
      )}
      {notes.status === 'loading' ? (
        <Box role="status" aria-busy="true" aria-label="Carregando anotações">
          <Skeleton variant="text" width="80%" />
          <Skeleton variant="text" width="40%" />
        </Box>
      ) : null}
      {keptShown ? <OfflineStrip /> : null}
      {notes.status === 'failed' && notes.value === undefined ? (
        <LoadErrorMessage compact message="Não foi possível carregar suas anotações." onRetry={() => void notes.reload()} />
      ) : null}
      <AnnotationList
        studentClassId={studentClassId}
        lessonId={lessonId}
        annotationList={annotationList}
        pending={pendingNotes}
        seekTo={(seconds) => close({ seekTo: seconds })}
      />
    </Box>
  );
}
