import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import { ButtonLoading } from '../../common/button-loading';
import { AppStyles } from '../../constants/app-styles';
import { PENDING_LABEL, usePendingChanges } from '../../common/pending-changes';

/** Delay between "ANOTAÇÕES" and the notes sheet; the button stays disabled meanwhile. */
const NOTES_OPEN_DELAY_MS = 1000;

export interface PlayerInfoProps {
  infoPlayer: InfoPlayerModel;
  watched: boolean;
  watchedBusy: boolean;
  /** Opens the notes sheet as the screen has it now (with the recorded video time). */
  openNotesSheet: () => void;
  openLessonSheet: () => void;
  setWatchedLesson: (watched: boolean) => void;
  setAnnotationData: () => void;
}

const analytics = () => locator.get(AnalyticsHelper);

const actionSx = {
  flex: 'none',
  height: 44,
  minWidth: 0,
  px: '10px',
  borderRadius: '8px',
  '& .MuiButton-startIcon': { mr: '6px' },
  whiteSpace: 'nowrap',
  ...AppStyles.regular12(),
} as const;

/** Course, module and class of the lesson, and its three actions: watched, notes, progress. */
export function PlayerInfo({
  infoPlayer,
  watched,
  watchedBusy,
  openNotesSheet,
  openLessonSheet,
  setWatchedLesson,
  setAnnotationData,
}: PlayerInfoProps) {
  // A "VISTO" made without a connection, on its way once the connection is back.
  const watchedPending = usePendingChanges((changes) => changes.some((c) => c.kind === 'watched' && c.lessonId === infoPlayer.id));
  const [notesEnabled, setNotesEnabled] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSeen = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_SEEN);
    setWatchedLesson(!watched);
  };

  const onNotes = () => {
    if (!notesEnabled) return;
    setNotesEnabled(false);
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_NOTES);
    setAnnotationData();
    timer.current = setTimeout(() => {
      openNotesSheet();
      setNotesEnabled(true);
    }, NOTES_OPEN_DELAY_MS);
  };

  const onProgress = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_PROGRESS);
    openLessonSheet();
  };

  const watchedIcon = watched ? (
    <CheckCircleIcon sx={{ color: (t) => t.palette.roles.success }} />
  ) : (
    <RadioButtonUncheckedIcon sx={{ color: (t) => t.palette.roles.success }} />
  );

  return (
    <Box sx={{ px: '16px', pt: '12px' }}>
      <Box
        sx={{
          ...AppStyles.regular12(),
          color: (t) => t.palette.roles.primary,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          minWidth: 0,
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {infoPlayer.courseName}
        </Box>
        <Box component="span" aria-hidden sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: 'currentColor', flex: 'none' }} />
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {infoPlayer.moduleName}
        </Box>
      </Box>
      <Box sx={{ ...AppStyles.regular14(), mt: '6px', color: (t) => t.palette.roles.secondary }}>Turma: {infoPlayer.studentClass.name}</Box>
      {/* The row runs to the screen's edges, so that on a narrow phone its last button is cut by the edge
          (a cue that it scrolls) and, scrolled to the end, keeps the same margin as the text above. */}
      <Box
        role="group"
        aria-label="Ações da aula"
        sx={{
          height: 55,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          mt: '4px',
          mx: '-16px',
          px: '16px',
        }}
      >
        <Button
          variant="outlined"
          onClick={onSeen}
          aria-pressed={watched}
          aria-busy={watchedBusy}
          aria-label="VISTO"
          sx={{
            ...actionSx,
            borderColor: (t) => t.palette.roles.success,
            color: (t) => t.palette.roles.success,
            '&:hover': { borderColor: (t) => t.palette.roles.success },
          }}
        >
          <ButtonLoading
            loading={watchedBusy}
            spinnerColor={(t) => t.palette.roles.success}
            label="VISTO"
            icon={watchedIcon}
            textColor={(t) => t.palette.roles.success}
            horizontalMargin={14}
            paddingButton="0 0 0 6px"
          />
        </Button>
        {watchedPending ? (
          <Box component="span" role="status" sx={{ ...AppStyles.regular12(), flex: 'none', color: (t) => t.palette.roles.secondary }}>
            {PENDING_LABEL}
          </Box>
        ) : null}
        <Button
          variant="outlined"
          onClick={onNotes}
          disabled={!notesEnabled}
          startIcon={<FormatListBulletedIcon />}
          sx={{ ...actionSx, color: (t) => t.palette.roles.primary, borderColor: (t) => t.palette.roles.primary }}
        >
          ANOTAÇÕES
        </Button>
        <Button
          variant="outlined"
          onClick={onProgress}
          startIcon={<ChecklistIcon />}
          sx={{ ...actionSx, color: (t) => t.palette.roles.primary, borderColor: (t) => t.palette.roles.primary }}
        >
          PROGRESSO
        </Button>
      </Box>
    </Box>
  );
}
