import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { CommonAppBar } from '../../common/common-app-bar';
import { ShowNotification } from '../../common/show-notification';
import { AppStyles } from '../../constants/app-styles';
import { CustomShowModalBottomSheet } from '../../elements/custom-show-modal-bottom-sheet';
import { useRoute } from '../../navigator/route-context';
import { AnnotationSheetPlaceholder } from './coming-soon';
import { LessonBottomSheet } from './lesson-bottom-sheet';
import { PlayerController, type NewLessonRequest, type PlayerParameters } from './player-controller';
import { PlayerInfo } from './player-info';
import { PlayerSkeleton } from './player-skeleton';
import { PlayerTab } from './player-tab';
import { PlayerVideoArea } from './player-video-area';
import { PlayerVideoButtons } from './player-video-buttons';

export type PlayerScreenProps = PlayerParameters;

/** Sheets of the player: scroll control, 10 on the sides and the bottom (the content adds 10 on top). */
const SHEET_OPTIONS = { isScrollControlled: true, padding: 10 } as const;

/** Follows the controller: the screen and its open sheets redraw on every change. */
function useController(controller: PlayerController): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}

/** The lesson list sheet, drawn from the course as the player has it now. */
function LessonSheetRoute({ controller, moduleId, lessonId }: { controller: PlayerController; moduleId: string; lessonId: string }) {
  useController(controller);
  return (
    <LessonBottomSheet
      currentModuleId={moduleId}
      currentLessonId={lessonId}
      course={controller.course}
      courseLoaded={controller.courseLoaded}
      retryCourse={() => void controller.getCourseInfoSidebar()}
      setNewLessonPlayer={(request) => switchLesson(controller, request)}
    />
  );
}

function switchLesson(controller: PlayerController, request: NewLessonRequest): void {
  void controller.setNewLessonPlayer(request);
}

/**
 * Plays one lesson of a course and moves through the course: video, previous/next bar, lesson
 * panel, tabs with text, files, links and comments, and the sheets of the lesson list and notes.
 */
export function PlayerScreen(props: PlayerScreenProps) {
  const { stack } = useRoute();
  const [controller] = useState(() => new PlayerController(props, () => void stack.pop()));
  useController(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const info = controller.infoPlayer;

  const setWatchedLesson = (watched: boolean) => {
    controller.setWatchedLesson(watched).catch(() => new ShowNotification().error());
  };

  const openLessonSheet = () => {
    const moduleId = controller.currentModuleId;
    const lessonId = controller.currentLessonId;
    void CustomShowModalBottomSheet(() => <LessonSheetRoute controller={controller} moduleId={moduleId} lessonId={lessonId} />, stack, SHEET_OPTIONS);
  };

  const openNotesSheet = () => {
    if (!controller.infoPlayer) return;
    const notesTime = controller.notesTime;
    const lessonId = controller.currentLessonId;
    void CustomShowModalBottomSheet(
      () => <AnnotationSheetPlaceholder studentClassId={controller.studentClassId} lessonId={lessonId} notesTime={notesTime} />,
      stack,
      SHEET_OPTIONS,
    );
  };

  // The panels close with the screen; a sheet timer that fires later must not open over another screen.
  const session = controller.currentSession;
  const openNotesIfOpen = () => {
    if (controller.isOpenSession(session)) openNotesSheet();
  };

  let body;
  if (info) {
    body = (
      <>
        <PlayerVideoArea controller={controller} />
        <PlayerVideoButtons studentClassId={controller.studentClassId} infoPlayer={info} setNewLessonPlayer={(r) => switchLesson(controller, r)} />
        <PlayerInfo
          infoPlayer={info}
          watched={controller.watched}
          watchedBusy={controller.watchedBusy}
          openNotesSheet={openNotesIfOpen}
          openLessonSheet={openLessonSheet}
          setWatchedLesson={setWatchedLesson}
          setAnnotationData={() => controller.setAnnotationData()}
        />
        <PlayerTab key={controller.lessonGeneration} infoPlayer={info} linksAttachments={controller.linksAttachments} />
      </>
    );
  } else if (controller.lessonLoad === 'failed') {
    body = <LessonLoadFailed onRetry={() => controller.retryLesson()} />;
  } else {
    body = <PlayerSkeleton />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar
        backArrow
        notificationBell
        profileEntryOpens
        certificatesEntryOpens
        title={info?.name ?? ''}
        beforeLeaving={controller.pauseVideo}
      />
      <Box
        component="main"
        // A tap anywhere in the body puts the keyboard away.
        onPointerDown={(event) => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== event.target && !active.contains(event.target as Node)) active.blur();
        }}
        sx={{ flex: 1, overflowY: 'auto', pb: '24px' }}
      >
        {body}
      </Box>
    </Box>
  );
}

function LessonLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ px: 3, py: 6, textAlign: 'center' }}>
      <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 50, height: 50 }} />
      <Box sx={{ ...AppStyles.bold16(), mt: 2, color: (t) => t.palette.roles.primary }}>Não foi possível carregar a aula.</Box>
      <Box sx={{ ...AppStyles.regular14(), mt: 1, color: (t) => t.palette.roles.secondary }}>Verifique sua conexão e tente de novo.</Box>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 3, minHeight: 44 }}>
        TENTAR NOVAMENTE
      </Button>
    </Box>
  );
}
