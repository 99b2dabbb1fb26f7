import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { CourseService } from '../../../services/course-service';
import { CrashReportService } from '../../../services/crash-report-service';
import { LessonService } from '../../../services/lesson-service';
import { pickVideoAddress, VimeoService } from '../../../services/vimeo-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { ShowNotification } from '../../common/show-notification';
import { present, useLoad, type LoadStatus } from '../../common/use-load';
import { CustomShowModalBottomSheet } from '../../elements/custom-show-modal-bottom-sheet';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { lazyScreen } from '../../navigator/lazy-screen';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import type { AnnotationSheetResult } from './notes/annotation-bottom-sheet';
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
      setNewLessonPlayer={(request) => switchLesson(controller, request)}
    />
  );
}

function switchLesson(controller: PlayerController, request: NewLessonRequest): void {
  void controller.setNewLessonPlayer(request);
}

/**
 * What the player loads: the course, the lesson asked for last with its files and links, and the
 * Vimeo file of the lesson on screen. Each answer names the request it belongs to, and the
 * controller takes only those of the lesson asked for last.
 */
interface PlayerLoads {
  lessonFailed: boolean;
  retryLesson: () => void;
  /** Where the files and links of the lesson on screen stand, and how to ask for them again. */
  linksStatus: LoadStatus;
  retryLinks: () => void;
}

function usePlayerLoads(controller: PlayerController): PlayerLoads {
  const request = controller.lessonRequest;
  const lesson = useLoad(
    async () => ({ request, info: present(await new LessonService().getLessonInfoPlayer(request.studentClassId, request.lessonId), 'Lesson') }),
    [request],
    { reason: 'Lesson load failed' },
  );
  const links = useLoad(
    // A refusal is a failure too: the tab then says so with a retry instead of claiming the lesson has no files.
    async () => ({ request, links: present(await new LessonService().getLinksAttachments(request.studentClassId, request.lessonId), 'Files and links') }),
    [request],
    { reason: 'Lesson files and links failed' },
  );
  const course = useLoad(async () => present(await new CourseService().getCourseInfo(controller.courseId, controller.studentClassId), 'Course'), [], {
    reason: 'Course information failed',
  });
  const info = controller.infoPlayer;
  const vimeoId = controller.vimeoVideoId;
  const vimeo = useLoad(async () => ({ info, address: pickVideoAddress(await new VimeoService(vimeoId ?? '').getQualitiesSync()) }), [info], {
    enabled: vimeoId !== undefined,
    reason: 'Vimeo configuration failed',
  });

  // Handed over before the screen is drawn again, so no frame shows an answer the controller has not taken.
  useLayoutEffect(() => {
    if (lesson.value) controller.showLesson(lesson.value.request, lesson.value.info);
  }, [controller, lesson.value]);
  useLayoutEffect(() => {
    if (links.value) controller.showLinksAttachments(links.value.request, links.value.links);
  }, [controller, links.value]);
  const reloadCourse = course.reload;
  useLayoutEffect(() => {
    controller.showCourse(course.value, course.status !== 'loading', () => void reloadCourse());
  }, [controller, course.value, course.status, reloadCourse]);
  useLayoutEffect(() => {
    if (vimeo.value?.info) controller.setNetworkPlayer(vimeo.value.info, vimeo.value.address);
  }, [controller, vimeo.value]);

  const reloadLesson = lesson.reload;
  const reloadLinks = links.reload;
  return {
    lessonFailed: lesson.status === 'failed' && info === undefined,
    retryLesson: () => {
      void reloadLesson();
      void reloadLinks();
    },
    linksStatus: links.status === 'ready' && links.value?.request !== request ? 'loading' : links.status,
    retryLinks: () => void reloadLinks(),
  };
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

  const { lessonFailed, retryLesson, linksStatus, retryLinks } = usePlayerLoads(controller);
  const info = controller.infoPlayer;

  // "VISTO": a refusal or no answer says so; the button keeps showing what the server holds.
  const setWatchedLesson = (watched: boolean) => {
    // One change at a time: a second tap before the answer would send the same change again.
    if (controller.watchedBusy) return;
    const tappedIn = controller.currentSession;
    controller.setWatchedLesson(watched).then(
      (answer) => {
        if (answer !== undefined && answer.status !== 204 && controller.isOpenSession(tappedIn)) new ShowNotification().error();
      },
      (error: unknown) => {
        CrashReportService.recordError(error, { reason: 'Watched state failed' });
        if (controller.isOpenSession(tappedIn)) new ShowNotification().error();
      },
    );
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
          chooseSpeed={info.videoId !== undefined && info.videoPlatformName !== '' ? (rate) => controller.choosePlaybackSpeed(rate) : undefined}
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
          linksStatus={linksStatus}
          onRetryLinks={retryLinks}
        />
      </>
    );
  } else if (lessonFailed) {
    body = <LoadErrorMessage message="Não foi possível carregar a aula." onRetry={retryLesson} />;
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
