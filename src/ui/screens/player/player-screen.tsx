import { useEffect, useState } from 'react';
import { CommonAppBar } from '../../common/common-app-bar';
import { useAction } from '../../common/use-action';
import { useOffline } from '../../common/use-offline';
import { CustomShowModalBottomSheet } from '../../elements/custom-show-modal-bottom-sheet';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { lazyScreen } from '../../navigator/lazy-screen';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import type { AnnotationSheetResult } from './notes/annotation-bottom-sheet';
import { PlayerController, type NewLessonRequest, type PlayerParameters } from './player-controller';
import { LessonDownloadButton } from './lesson-download-button';
import { PlayerInfo } from './player-info';
import { PlayerSkeleton } from './player-skeleton';
import { PlayerTab } from './player-tab';
import { PlayerVideoArea } from './player-video-area';
import { PlayerVideoButtons } from './player-video-buttons';
import { useStore } from '../../common/use-store';
import styles from './player-screen.module.css';

export interface PlayerScreenProps extends PlayerParameters {
  /** A comment of the lesson to show: the lesson opens on its comments with that one in view. */
  commentId?: string;
}

/** Sheets of the player: scroll control, 10 on the sides and the bottom (the content adds 10 on top). */
const SHEET_OPTIONS = { isScrollControlled: true, padding: 10 } as const;

/** Follows the controller: the screen and its open sheets redraw on every change. */
function useController(controller: PlayerController): number {
  return useStore({ subscribe: controller.subscribe, getSnapshot: controller.getVersion });
}

/** The lesson list sheet (with its search field): its code arrives when the student first opens it. */
const LessonBottomSheet = lazyScreen(() => import('./lesson-list/lesson-bottom-sheet').then((m) => m.LessonBottomSheet));

/** The lesson list sheet, drawn from the course as the player has it now. */
function LessonSheetRoute({ controller, moduleId, lessonId }: { controller: PlayerController; moduleId: string; lessonId: string }) {
  useController(controller);
  return (
    <LessonBottomSheet
      currentModuleId={moduleId}
      currentLessonId={lessonId}
      course={controller.course}
      courseLoaded={controller.courseLoaded}
      retryCourse={() => controller.retryCourse()}
      groupMemory={controller}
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
  const offline = useOffline();

  // "VISTO": a refusal or no answer says so; the button keeps showing what the server holds.
  const watchedChange = useAction((watched: boolean) => controller.setWatchedLesson(watched), {
    reason: 'Watched state failed',
    onResult: (answer) => answer === undefined || answer.status === 204,
  });
  const setWatchedLesson = (watched: boolean) => {
    // One change at a time (also one the player sent itself): a second tap before the answer would send the same change again.
    if (!controller.watchedBusy) void watchedChange.run(watched);
  };

  const openLessonSheet = () => {
    const moduleId = controller.currentModuleId;
    const lessonId = controller.currentLessonId;
    void CustomShowModalBottomSheet(
      () => <LessonSheetRoute controller={controller} moduleId={moduleId} lessonId={lessonId} />,
      stack,
      SHEET_OPTIONS,
    );
  };

  const openNotesSheet = () => {
    if (!controller.infoPlayer) return;
    const notesTime = controller.notesTime;
    const lessonId = controller.currentLessonId;
    const session = controller.currentSession;
    const generation = controller.lessonGeneration;
    void CustomShowModalBottomSheet<AnnotationSheetResult>(
      routes.annotationSheet({ studentClassId: controller.studentClassId, lessonId, notesTime }),
      stack,
      SHEET_OPTIONS,
    ).then((result) => {
      // A tapped note time moves the video of that same lesson, if the screen still shows it.
      if (result === undefined || !controller.isOpenSession(session) || controller.lessonGeneration !== generation) return;
      (controller.isYoutube ? controller.youtubePlayer : controller.networkPlayer)?.seekTo(result.seekTo);
    });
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
        <PlayerVideoButtons
          studentClassId={controller.studentClassId}
          infoPlayer={info}
          setNewLessonPlayer={(r) => controller.switchFromBar(r)}
          playbackSpeed={controller.playback.appliedSpeed}
          chooseSpeed={
            info.videoId !== undefined && info.videoPlatformName !== '' ? (rate) => controller.choosePlaybackSpeed(rate) : undefined
          }
          captions={controller.captions}
          chooseCaptions={(id) => controller.chooseCaptions(id)}
          enterPictureInPicture={controller.canPictureInPicture ? () => controller.enterPictureInPicture() : undefined}
        />
        <LessonDownloadButton
          infoPlayer={info}
          target={{ studentClassId: controller.studentClassId, courseId: controller.courseId, lessonId: controller.currentLessonId }}
        />
        <PlayerInfo
          infoPlayer={info}
          watched={controller.watched}
          watchedBusy={controller.watchedBusy}
          openNotesSheet={openNotesIfOpen}
          openLessonSheet={openLessonSheet}
          setWatchedLesson={setWatchedLesson}
          setAnnotationData={() => controller.setAnnotationData()}
        />
        <PlayerTab
          key={controller.lessonGeneration}
          infoPlayer={info}
          linksAttachments={controller.linksAttachments}
          linksStatus={controller.linksStatus}
          onRetryLinks={() => controller.retryLinks()}
          // Only the lesson the player opened with: the comment belongs to that one.
          openCommentId={controller.lessonGeneration === 1 ? props.commentId : undefined}
        />
      </>
    );
  } else if (controller.lessonStatus === 'failed') {
    // Offline, a lesson neither downloaded nor opened before cannot be shown: said so, not as a failure.
    body = (
      <LoadErrorMessage
        message={offline ? 'Disponível apenas com conexão' : 'Não foi possível carregar a aula.'}
        onRetry={() => controller.retryLesson()}
      />
    );
  } else {
    body = <PlayerSkeleton />;
  }

  return (
    <div className={styles.screen}>
      <CommonAppBar
        backArrow
        notificationBell
        profileEntryOpens
        certificatesEntryOpens
        title={info?.name ?? ''}
        beforeLeaving={controller.pauseVideo}
      />
      <main
        className={styles.body}
        // A tap anywhere in the body puts the keyboard away.
        onPointerDown={(event) => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== event.target && !active.contains(event.target as Node)) active.blur();
        }}
      >
        {body}
      </main>
    </div>
  );
}
