/*
 * Lays out the lesson panel and turns each button press into an analytics event followed by calls
 * to the screen's callbacks. The watched state and its busy flag come in as props, so a press on
 * "VISTO" only asks for the opposite state, and the look changes once the parent passes new
 * values. The one state kept here is the short lock on the notes button, held together with its
 * timer. Whether a watched mark still waits to be sent is read from the pending changes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import { ButtonLoading } from '../../common/button-loading';
import { PENDING_LABEL, usePendingChanges } from '../../common/pending-changes';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon } from '../../elements/row-icons';
import styles from './player-info.module.css';

/** Delay between "ANOTAÇÕES" and the notes sheet; the button stays disabled meanwhile. */
const NOTES_OPEN_DELAY_MS = 1000;

export interface PlayerInfoProps {
  infoPlayer: InfoPlayerModel;
  watched: boolean;
  /**
   * Puts the loading look and aria-busy on "VISTO"; it does not disable the button.
   */
  watchedBusy: boolean;
  /** Opens the notes sheet as the screen has it now (with the recorded video time). */
  openNotesSheet: () => void;
  openLessonSheet: () => void;
  /**
   * Receives the state wanted, not the present one: with watched false, a press passes true.
   */
  setWatchedLesson: (watched: boolean) => void;
  /**
   * Called at the press itself, NOTES_OPEN_DELAY_MS before openNotesSheet.
   */
  setAnnotationData: () => void;
}

/**
 * Looked up at each call and not when the module loads, so the helper has to be registered only by
 * the first press.
 */
const analytics = () => locator.get(AnalyticsHelper);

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
  // A ref, so that the timer's id outlives renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving within the delay cancels the opening, so no sheet opens for a screen that is gone. The
  // ref is read at unmount and so gives the latest timer; clearTimeout ignores undefined.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSeen = () => {
    // The result is not awaited, so the change of state does not wait for analytics.
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_SEEN);
    setWatchedLesson(!watched);
  };

  const onNotes = () => {
    if (!notesEnabled) return;
    setNotesEnabled(false);
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_NOTES);
    setAnnotationData();
    // The timer calls the openNotesSheet of the render in which the button was pressed, even if
    // the parent has passed a newer one since. That function must therefore read the screen's
    // state when it runs, not values captured in that render.
    timer.current = setTimeout(() => {
      openNotesSheet();
      setNotesEnabled(true);
    }, NOTES_OPEN_DELAY_MS);
  };

  const onProgress = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_PROGRESS);
    openLessonSheet();
  };

  // The hover and disabled looks of the theme's outlined buttons.
  const theme = useTheme();
  // Hands theme colours to the CSS module as custom properties. CSSProperties has no keys for
  // these names, hence the cast.
  const panel = {
    '--pi-hover': alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    '--pi-disabled': theme.palette.action.disabled,
    '--pi-disabled-border': theme.palette.action.disabledBackground,
  } as CSSProperties;

  // "VISTO" has a fixed aria-label, so its accessible name stays the same while the spinner shows;
  // aria-pressed carries the state.
  return (
    <div className={styles.panel} style={panel}>
      <div className={styles.trail}>
        <span className={styles.trailPart}>{infoPlayer.courseName}</span>
        <span aria-hidden className={styles.dot} />
        <span className={styles.trailPart}>{infoPlayer.moduleName}</span>
      </div>
      <div className={styles.studentClass}>Turma: {infoPlayer.studentClass.name}</div>
      <div role="group" aria-label="Ações da aula" className={styles.actions}>
        <PlainButton
          onClick={onSeen}
          aria-pressed={watched}
          aria-busy={watchedBusy}
          aria-label="VISTO"
          className={`${styles.action} ${styles.seen}`}
        >
          <ButtonLoading
            loading={watchedBusy}
            spinnerColor={(t) => t.palette.roles.success}
            label="VISTO"
            icon={<RowIcon name={watched ? 'checkCircle' : 'circle'} />}
            textColor={(t) => t.palette.roles.success}
            horizontalMargin={14}
            paddingButton="0 0 0 6px"
          />
        </PlainButton>
        {watchedPending ? (
          <span role="status" className={styles.pending}>
            {PENDING_LABEL}
          </span>
        ) : null}
        <PlainButton onClick={onNotes} disabled={!notesEnabled} className={styles.action}>
          <span className={styles.startIcon}>
            <RowIcon name="listBulleted" />
          </span>
          ANOTAÇÕES
        </PlainButton>
        <PlainButton onClick={onProgress} className={styles.action}>
          <span className={styles.startIcon}>
            <RowIcon name="checklist" />
          </span>
          PROGRESSO
        </PlainButton>
      </div>
    </div>
  );
}
