import type { CourseModel } from '../../../models/course-model';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import type { LinksAttachmentsModel } from '../../../models/links-attachments-model';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { CourseService } from '../../../services/course-service';
import { LessonService } from '../../../services/lesson-service';
import type { HttpAnswer } from '../../../services/network/http-service';
import { VimeoService, pickVideoAddress } from '../../../services/vimeo-service';
import { CrashReportService } from '../../../services/crash-report-service';
import { Listeners } from '../../../platform/video-player/player-events';
import { videoPlayersPort, type VideoPlayer, type YoutubePlayerSettings } from '../../../platform/video-player/video-player';
import { applyWatchedChange, isAtVideoEnd, isWatchedByTime } from './player-rules';

export interface PlayerParameters {
  studentClassId: string;
  courseId: string;
  moduleId: string;
  lessonId: string;
}

/** The embedded YouTube player of a lesson. */
export const YOUTUBE_SETTINGS: YoutubePlayerSettings = {
  autoPlay: false,
  showFullscreenButton: true,
  showControls: true,
  playsInline: true,
  enableCaption: true,
  captionLanguage: 'en',
  interfaceLanguage: 'en',
  enableKeyboard: false,
  loop: false,
  startAt: 0,
  color: 'white',
  hideOverlays: true,
};

/** How the last load of the player information ended. */
export type LessonLoadState = 'loading' | 'loaded' | 'failed';

export interface NewLessonRequest {
  studentClassId: string;
  lessonId: string;
  /** Close the topmost route (the lesson list sheet) first. */
  navigationPop?: boolean;
}

/**
 * The state and steps of the lesson player, apart from how they are drawn: which lesson is shown,
 * its files and links, the course with its counts (shared with the lesson list sheet), the watched
 * state and the video players. Loads run side by side and never block each other; the screen
 * subscribes and redraws on every change.
 */
export class PlayerController {
  readonly studentClassId: string;
  readonly courseId: string;
  currentModuleId: string;
  currentLessonId: string;
  infoPlayer: InfoPlayerModel | undefined;
  linksAttachments: LinksAttachmentsModel | undefined;
  course: CourseModel | undefined;
  /** Whether the course load has ended (with or without a course). */
  courseLoaded = false;
  lessonLoad: LessonLoadState = 'loading';
  watched = false;
  watchedBusy = false;
  /** The video position, in whole seconds, recorded for a new note. */
  notesTime = 0;
  youtubePlayer: VideoPlayer | undefined;
  networkPlayer: VideoPlayer | undefined;
  networkPlayerReady = false;
  /** Grows with every lesson load; the panels of a lesson are keyed by it. */
  lessonGeneration = 0;

  private readonly listeners = new Listeners();
  private version = 0;
  private session = 0;
  private linksGeneration = 0;
  private playerStops: (() => void)[] = [];

  constructor(
    private readonly parameters: PlayerParameters,
    /** Closes the topmost route of the screen stack. */
    private readonly popTopRoute: () => void,
  ) {
    this.studentClassId = parameters.studentClassId;
    this.courseId = parameters.courseId;
    this.currentModuleId = parameters.moduleId;
    this.currentLessonId = parameters.lessonId;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.listeners.emit();
  }

  /** Opening: the course, the lesson and its files and links, none waiting for another. */
  start(): void {
    this.session += 1;
    void this.getCourseInfoSidebar();
    void this.getLessonInfoPlayer(this.parameters.lessonId, this.studentClassId);
    void this.getLinksAttachments(this.parameters.lessonId, this.studentClassId);
  }

  /** Closing: players released and paused, portrait only again. Later answers touch nothing. */
  dispose(): void {
    this.session += 1;
    this.releasePlayers();
    void AppLifecycleService.lockPortrait().catch((error: unknown) => report(error, 'Portrait lock failed'));
  }

  get isYoutube(): boolean {
    return this.infoPlayer !== undefined && this.infoPlayer.videoPlatformName === 'youtube';
  }

  /** Loads a lesson into the screen and sets up its video player. Resolves with what was loaded. */
  async getLessonInfoPlayer(lessonId: string, studentClassId: string): Promise<InfoPlayerModel | undefined> {
    const session = this.session;
    const generation = ++this.lessonGeneration;
    this.infoPlayer = undefined;
    this.lessonLoad = 'loading';
    // The players of the lesson being left are not shown any more; free them now.
    this.releasePlayers();
    this.changed();
    const info = await orReported(() => new LessonService().getLessonInfoPlayer(studentClassId, lessonId), 'Lesson load failed');
    // Only the lesson asked for last is shown, whatever order the answers come back in.
    if (session !== this.session || generation !== this.lessonGeneration) return info;
    this.infoPlayer = info;
    this.lessonLoad = info ? 'loaded' : 'failed';
    this.watched = info?.watched ?? false;
    this.currentLessonId = lessonId;
    if (info) this.currentModuleId = info.module.id;
    this.changed();
    if (info?.videoId !== undefined) {
      if (this.isYoutube) this.setYoutubeController(info.videoId);
      else void this.setupVimeo(info, generation);
    }
    return info;
  }

  async getLinksAttachments(lessonId: string, studentClassId: string): Promise<void> {
    const session = this.session;
    const generation = ++this.linksGeneration;
    this.linksAttachments = undefined;
    this.changed();
    const links = await orReported(() => new LessonService().getLinksAttachments(studentClassId, lessonId), 'Lesson files and links failed');
    if (session !== this.session || generation !== this.linksGeneration) return;
    this.linksAttachments = links;
    this.changed();
  }

  async getCourseInfoSidebar(): Promise<void> {
    const session = this.session;
    if (this.courseLoaded && !this.course) {
      // A retry after a failed load: show it loading again.
      this.courseLoaded = false;
      this.changed();
    }
    const course = await orReported(() => new CourseService().getCourseInfo(this.courseId, this.studentClassId), 'Course information failed');
    if (session !== this.session) return;
    this.course = course;
    this.courseLoaded = true;
    this.changed();
  }

  /** Tries the lesson in the screen again after a failed load. */
  retryLesson(): void {
    void this.getLessonInfoPlayer(this.currentLessonId, this.studentClassId);
    void this.getLinksAttachments(this.currentLessonId, this.studentClassId);
  }

  setYoutubeController(videoId: string): void {
    const player = videoPlayersPort.get().createYoutubePlayer(videoId, YOUTUBE_SETTINGS);
    this.youtubePlayer?.release();
    this.youtubePlayer = player;
    this.watchPlayer(player);
    this.changed();
  }

  /** Looks the file up at Vimeo and sets up a plain video player for it. */
  private async setupVimeo(info: InfoPlayerModel, generation: number): Promise<void> {
    const session = this.session;
    const qualities = await new VimeoService(info.videoId ?? '').getQualitiesSync();
    if (session !== this.session || generation !== this.lessonGeneration) return;
    const player = videoPlayersPort.get().createNetworkPlayer(pickVideoAddress(qualities));
    this.networkPlayer?.release();
    this.networkPlayer = player;
    let ended = false;
    this.playerStops.push(
      player.onChange(() => {
        // One end per video: a player reports several changes around its last second.
        if (ended || !this.vimeoReachedEnd(player)) return;
        ended = true;
        void this.vimeoListener().catch((error: unknown) => report(error, 'Moving on after the video failed'));
      }),
    );
    this.watchPlayer(player);
    this.networkPlayerReady = true;
    this.changed();
  }

  private vimeoReachedEnd(player: VideoPlayer): boolean {
    return isAtVideoEnd(player.position(), player.duration(), this.infoPlayer?.videoDuration ?? 0);
  }

  /** The end of a Vimeo video: marks the lesson watched and moves on to the next one. */
  async vimeoListener(): Promise<void> {
    const info = this.infoPlayer;
    if (!info) return;
    if (!info.watched) await this.setWatchedLesson(true);
    const next = info.next.id;
    if (next !== undefined && next !== '') {
      await this.getLessonInfoPlayer(next, this.studentClassId);
      await this.getLinksAttachments(next, this.studentClassId);
    }
  }

  /** Redraws when a player's status changes, and follows its fullscreen with the allowed orientations. */
  private watchPlayer(player: VideoPlayer): void {
    let status = player.status();
    this.playerStops.push(
      player.onChange(() => {
        if (player.status() === status) return;
        status = player.status();
        this.changed();
      }),
      player.onFullscreenChange((fullscreen) => {
        const orientations = fullscreen ? (['landscape-left', 'landscape-right'] as const) : (['portrait', 'portrait-down'] as const);
        void AppLifecycleService.setAllowedOrientations(orientations).catch((error: unknown) => report(error, 'Orientation change failed'));
      }),
    );
  }

  /** The player of the lesson's platform, when it exists. */
  private get currentPlayer(): VideoPlayer | undefined {
    const info = this.infoPlayer;
    if (!info || info.videoId === undefined || info.videoPlatformName === '') return undefined;
    return this.isYoutube ? this.youtubePlayer : this.networkPlayer;
  }

  /** Whether the time seen counts the lesson as watched; pauses the video. */
  getWatchedByTime(): boolean {
    let position = 0;
    let duration = 0;
    const player = this.currentPlayer;
    if (player) {
      position = Math.trunc(player.position());
      duration = Math.trunc(player.duration());
      player.pause();
    }
    return isWatchedByTime(position, duration, this.infoPlayer?.videoDuration ?? 0);
  }

  /**
   * Marks the current lesson watched or not. On 204 the button and the shared course counts
   * follow; any other answer changes nothing. The answer is handed back.
   */
  async setWatchedLesson(watched: boolean): Promise<HttpAnswer | undefined> {
    const session = this.session;
    const lessonId = this.currentLessonId;
    const moduleId = this.currentModuleId;
    this.watchedBusy = true;
    this.changed();
    try {
      const answer = await new LessonService().setWatchedLesson(lessonId, this.studentClassId, watched);
      if (session !== this.session) return answer;
      if (answer.status === 204) {
        // The screen may have moved on meanwhile: the button follows only its own lesson.
        if (lessonId === this.currentLessonId) this.watched = watched;
        applyWatchedChange(this.course, moduleId, lessonId, watched);
      }
      return answer;
    } finally {
      if (session === this.session) {
        this.watchedBusy = false;
        this.changed();
      }
    }
  }

  /** Switches to another lesson, marking the one left watched when 90 % of it was seen. */
  async setNewLessonPlayer({ studentClassId, lessonId, navigationPop = true }: NewLessonRequest): Promise<void> {
    if (navigationPop) this.popTopRoute();
    if (this.getWatchedByTime() && this.infoPlayer && !this.infoPlayer.watched) {
      try {
        await this.setWatchedLesson(true);
      } catch (error) {
        // The switch goes on; the lesson simply stays unmarked.
        report(error, 'Marking the lesson left failed');
      }
    }
    void this.getLessonInfoPlayer(lessonId, studentClassId);
    void this.getLinksAttachments(lessonId, studentClassId);
  }

  /** Records the video position for a new note and pauses the video. */
  setAnnotationData(): void {
    const player = this.currentPlayer;
    this.notesTime = player ? Math.trunc(player.position()) : 0;
    player?.pause();
    this.changed();
  }

  pauseVideo = (): void => {
    this.currentPlayer?.pause();
  };

  /** Whether the screen is still open (a late timer must not open a sheet over another screen). */
  isOpenSession(session: number): boolean {
    return session === this.session;
  }

  get currentSession(): number {
    return this.session;
  }

  private releasePlayers(): void {
    for (const stop of this.playerStops) stop();
    this.playerStops = [];
    this.networkPlayer?.release();
    this.youtubePlayer?.release();
    this.networkPlayer = undefined;
    this.youtubePlayer = undefined;
    this.networkPlayerReady = false;
  }
}

function report(error: unknown, reason: string): void {
  CrashReportService.recordError(error, { reason });
}

/** What `load` gives; undefined when it fails, the failure reported with `reason`. */
async function orReported<T>(load: () => Promise<T | undefined>, reason: string): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    report(error, reason);
    return undefined;
  }
}
