import type { CourseModel } from '../../../models/course-model';
import { InfoPlayerModel } from '../../../models/info-player-model';
import type { LinksAttachmentsModel } from '../../../models/links-attachments-model';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { courseInfoOf, CourseService } from '../../../services/course-service';
import { LessonDownloadService, readOrKept } from '../../../services/lesson-download-service';
import { LessonService } from '../../../services/lesson-service';
import type { HttpAnswer } from '../../../services/network/http-service';
import { CrashReportService } from '../../../services/crash-report-service';
import { CAPTIONS_OFF, CaptionChoiceService, captionTrackFor } from '../../../services/caption-choice-service';
import { MediaControlsService } from '../../../services/media-controls-service';
import { StudyReminderService } from '../../../services/study-reminder-service';
import { pickVideoAddress, VimeoService } from '../../../services/vimeo-service';
import { LoadFailedError, present, type LoadStatus } from '../../common/use-load';
import { courseInfoRead, lessonInfoRead } from '../../common/kept-forms';
import { queuedWatched, sendOrQueue } from '../../common/pending-changes';
import { readThrough } from '../../common/read-cache';
import { Listeners } from '../../../common/listeners';
import { videoPlayersPort } from '../../../platform/video-players/video-players-port';
import type { CaptionSource, CaptionTrack, VideoPlayer, YoutubePlayerSettings } from '../../../platform/video-players/video-players';
import { PlaybackTracker } from './playback-tracker';
import { applyWatchedChange, isAtVideoEnd, isWatchedByTime, MEDIA_SEEK_SECONDS, mediaNeighbour } from './player-rules';

export interface PlayerParameters {
  studentClassId: string;
  courseId: string;
  moduleId: string;
  lessonId: string;
}

/** The embedded YouTube player of a lesson. */
const YOUTUBE_SETTINGS: YoutubePlayerSettings = {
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

/** How long after a switch from the previous/next bar another tap on the bar is taken as the same tap. */
const BAR_REPEAT_GUARD_MS = 600;

/** The clock of that guard (tests hold it still). */
export const barTapClock = { now: (): number => Date.now() };

/** The lesson the player was asked for last; a new object for every request, also of the same lesson. */
export interface LessonRequest {
  studentClassId: string;
  lessonId: string;
}

export interface NewLessonRequest {
  studentClassId: string;
  lessonId: string;
  /** Close the topmost route (the lesson list sheet) first. */
  navigationPop?: boolean;
}

/** The loads of the player; only the one of each kind started last is ever taken. */
type LoadKind = 'lesson' | 'links' | 'course' | 'vimeo';

/**
 * The state and steps of the lesson player, apart from how they are drawn: which lesson is shown,
 * its files and links, the course with its counts (shared with the lesson list sheet), the watched
 * state and the video players. It loads all of it itself (the lesson asked for last, its files and
 * links, the course, the Vimeo file of the lesson on screen); the screen subscribes and redraws on
 * every change.
 */
export class PlayerController {
  readonly studentClassId: string;
  readonly courseId: string;
  currentModuleId: string;
  currentLessonId: string;
  /** The lesson to load; only the one asked for last is ever shown. */
  lessonRequest: LessonRequest;
  /** The lesson on screen; undefined while the lesson asked for is loading (or could not be loaded). */
  infoPlayer: InfoPlayerModel | undefined;
  /** Where the load of the lesson asked for last stands. */
  lessonStatus: LoadStatus = 'loading';
  linksAttachments: LinksAttachmentsModel | undefined;
  /** Where the files and links of the lesson asked for last stand (a refusal is a failure too). */
  linksStatus: LoadStatus = 'loading';
  course: CourseModel | undefined;
  /** Whether the course load has ended (with or without a course). */
  courseLoaded = false;
  watched = false;
  watchedBusy = false;
  /** The video position, in whole seconds, recorded for a new note. */
  notesTime = 0;
  youtubePlayer: VideoPlayer | undefined;
  networkPlayer: VideoPlayer | undefined;
  networkPlayerReady = false;
  /** Grows with every lesson shown; the panels of a lesson are keyed by it. */
  lessonGeneration = 0;

  private readonly listeners = new Listeners();
  /** Where each video was left and at which speed videos play. */
  readonly playback = new PlaybackTracker(() => this.changed());
  private version = 0;
  private session = 0;
  private playerStops: (() => void)[] = [];
  private barSwitchUnderWay = false;
  /** Between dispose and the next start: a video playing on in the floating window moves on to no other lesson. */
  private closed = false;
  private lastBarSwitchAt = Number.NEGATIVE_INFINITY;
  private readonly loadsStarted: Record<LoadKind, number> = { lesson: 0, links: 0, course: 0, vimeo: 0 };
  /** The lesson list sheet's open groups, for the course record they were opened on. */
  private lessonGroups: { course: CourseModel; ids: ReadonlySet<string> } | undefined;

  constructor(
    parameters: PlayerParameters,
    /** Closes the topmost route of the screen stack. */
    private readonly popTopRoute: () => void,
  ) {
    this.studentClassId = parameters.studentClassId;
    this.courseId = parameters.courseId;
    this.currentModuleId = parameters.moduleId;
    this.currentLessonId = parameters.lessonId;
    this.lessonRequest = { studentClassId: parameters.studentClassId, lessonId: parameters.lessonId };
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.listeners.emit();
  }

  /** Opening: the lesson, its files and links and the course are asked for; from now on answers count. */
  start(): void {
    this.closed = false;
    this.session += 1;
    this.playback.start();
    this.loadLesson();
    this.loadCourse();
  }

  /** Closing: players released and paused, portrait only again. Later answers touch nothing. */
  dispose(): void {
    this.closed = true;
    this.session += 1;
    const floating = this.networkPlayer?.isInPictureInPicture() ? this.networkPlayer : undefined;
    if (floating) this.playOnInPictureInPicture(floating);
    else this.releasePlayers();
    this.playback.dispose();
    void AppLifecycleService.lockPortrait().catch((error: unknown) => report(error, 'Portrait lock failed'));
  }

  get isYoutube(): boolean {
    return this.infoPlayer !== undefined && this.infoPlayer.videoPlatformName === 'youtube';
  }

  /** Asks for another lesson (or the same one again): it is loaded with its files and links, and shown when it arrives. */
  requestLesson(lessonId: string, studentClassId: string): void {
    this.lessonRequest = { studentClassId, lessonId };
    this.infoPlayer = undefined;
    this.linksAttachments = undefined;
    // The players of the lesson being left are not shown any more; free them now.
    this.releasePlayers();
    this.loadLesson();
    this.changed();
  }

  /** Loads the lesson asked for last and its files and links again, after its load failed. */
  retryLesson(): void {
    this.loadLesson();
    this.changed();
  }

  /** Loads the files and links of the lesson asked for last again. */
  retryLinks(): void {
    this.loadLinks();
    this.changed();
  }

  /** Loads the course again after a failed load; the lesson list sheet follows. */
  retryCourse(): void {
    this.loadCourse();
    this.changed();
  }

  private loadLesson(): void {
    const request = this.lessonRequest;
    this.lessonStatus = 'loading';
    this.runLoad(
      'lesson',
      'Lesson load failed',
      // A downloaded lesson opens from what was kept when the backend cannot be reached.
      async () =>
        present(
          await readOrKept(
            // A lesson opened before opens from the cache's copy, downloaded or not.
            () =>
              readThrough(
                lessonInfoRead(request.studentClassId, request.lessonId),
                () => new LessonService().getLessonInfoPlayerBody(request.studentClassId, request.lessonId),
                (body) => InfoPlayerModel.fromJson(JSON.parse(body)),
              ),
            () => new LessonDownloadService().keptInfo(request.lessonId),
          ),
          'Lesson',
        ),
      (info) => this.showLesson(request, info),
      () => {
        this.lessonStatus = 'failed';
        this.changed();
      },
    );
    this.loadLinks();
  }

  /** The lesson asked for last has arrived: it is shown, a YouTube lesson gets its player and a Vimeo lesson's file is looked up. */
  private showLesson(request: LessonRequest, info: InfoPlayerModel): void {
    this.lessonGeneration += 1;
    this.lessonStatus = 'ready';
    this.infoPlayer = info;
    // A change of the watched state still waiting for the connection shows as made.
    this.watched = queuedWatched(request.lessonId) ?? info.watched;
    this.currentLessonId = request.lessonId;
    this.currentModuleId = info.module.id;
    this.changed();
    this.noteStoppedAt();
    if (info.videoId === undefined) return;
    if (this.isYoutube) this.setYoutubeController(info.videoId);
    else this.loadVimeoFile(info, info.videoId);
  }

  private loadLinks(): void {
    const request = this.lessonRequest;
    this.linksStatus = 'loading';
    this.linksAttachments = undefined;
    this.runLoad(
      'links',
      'Lesson files and links failed',
      async () =>
        present(
          await readOrKept(
            () => new LessonService().getLinksAttachments(request.studentClassId, request.lessonId),
            () => new LessonDownloadService().keptLinks(request.lessonId),
          ),
          'Files and links',
        ),
      (links) => {
        this.linksStatus = 'ready';
        this.linksAttachments = links;
        this.changed();
      },
      () => {
        this.linksStatus = 'failed';
        this.changed();
      },
    );
  }

  private loadCourse(): void {
    this.course = undefined;
    this.courseLoaded = false;
    const settle = (course: CourseModel | undefined) => {
      this.course = course;
      this.courseLoaded = true;
      // The course brings its picture and which lessons are locked, and the lesson's number.
      this.showMediaControls();
      this.noteStoppedAt();
      this.changed();
    };
    this.runLoad(
      'course',
      'Course information failed',
      // The overview's copy: the lesson list works offline for a course seen before.
      async () =>
        present(
          await readThrough(
            courseInfoRead(this.studentClassId, this.courseId),
            async () => (await new CourseService().readCourseInfoWithBody(this.courseId, this.studentClassId)).body,
            courseInfoOf,
          ),
          'Course',
        ),
      settle,
      () => settle(undefined),
    );
  }

  private loadVimeoFile(info: InfoPlayerModel, videoId: string): void {
    this.runLoad(
      'vimeo',
      'Vimeo configuration failed',
      // The downloaded file when there is one (online too, without captions), else the file Vimeo lists with its caption tracks.
      async () => {
        const kept = await new LessonDownloadService().playableAddress(info.id);
        if (kept !== undefined) return { address: kept, captions: [] };
        const vimeo = new VimeoService(videoId);
        const config = await vimeo.getVideoConfig();
        const captions = (config?.textTracks ?? []).map((track) => ({
          id: track.id,
          language: track.language,
          label: track.label,
          loadText: () => vimeo.getTextTrack(track),
        }));
        return { address: pickVideoAddress(config?.qualities), captions };
      },
      ({ address, captions }) => this.setNetworkPlayer(info, address, captions),
      () => undefined,
    );
  }

  /** Shows the captions the student chose last on a new player (Portuguese for one who never chose). */
  private showChosenCaptions(player: VideoPlayer): void {
    if (player.captionTracks().length === 0) return;
    void new CaptionChoiceService().choice().then(
      (choice) => {
        if (player !== this.currentPlayer) return;
        player.showCaptions(captionTrackFor(player.captionTracks(), choice)?.id);
        this.changed();
      },
      (error: unknown) => report(error, 'Reading the caption choice failed'),
    );
  }

  /**
   * The screen has closed with its video in the floating window: the video plays on with its
   * listeners (its end still marks the lesson watched, its position is still kept) and the media
   * controls without the lesson switches, until the window is closed; then it is released.
   */
  private playOnInPictureInPicture(player: VideoPlayer): void {
    const info = this.infoPlayer;
    if (info) {
      MediaControlsService.show(
        { title: info.name, artist: info.courseName, album: info.moduleName, artwork: this.course?.picture ?? '' },
        { play: () => player.play(), pause: () => player.pause() },
      );
    }
    const stop = player.onChange(() => {
      if (player.isInPictureInPicture()) return;
      stop();
      // The screen may have been opened again meanwhile (with media controls of its own): only this player goes.
      if (this.networkPlayer === player) this.releasePlayers(false);
    });
  }

  /** The study reminders (where the device has them) name the lesson on screen as where the student stopped. */
  private noteStoppedAt(): void {
    const info = this.infoPlayer;
    const reminders = new StudyReminderService();
    if (!info || !reminders.available) return;
    const number = (this.course?.modules ?? []).flatMap((m) => m.lessons ?? []).findIndex((l) => l.id === info.id) + 1;
    const stoppedAt = {
      studentClassId: this.studentClassId,
      courseId: this.courseId,
      moduleId: info.module.id,
      lessonId: info.id,
      number,
      name: info.name,
    };
    void reminders.noteStoppedAt(stoppedAt).catch((error: unknown) => report(error, 'Keeping the lesson for the reminders failed'));
  }

  /** Whether the video on screen can open in the floating window now. */
  get canPictureInPicture(): boolean {
    return this.currentPlayer?.canPictureInPicture() ?? false;
  }

  enterPictureInPicture(): void {
    this.currentPlayer?.enterPictureInPicture();
  }

  /** The caption tracks of the video on screen and the one shown; undefined where it offers none. */
  get captions(): { tracks: readonly CaptionTrack[]; shown: string | undefined } | undefined {
    const player = this.currentPlayer;
    const tracks = player?.captionTracks() ?? [];
    return player && tracks.length > 0 ? { tracks, shown: player.shownCaptions() } : undefined;
  }

  /** The student picks a caption track (undefined: none) for this video and the ones after it. */
  chooseCaptions(id: string | undefined): void {
    const player = this.currentPlayer;
    if (!player) return;
    const track = player.captionTracks().find((t) => t.id === id);
    player.showCaptions(track?.id);
    void new CaptionChoiceService()
      .choose(track?.language ?? CAPTIONS_OFF)
      .catch((error: unknown) => report(error, 'Keeping the caption choice failed'));
    this.changed();
  }

  /**
   * Starts `load` as the latest load of its kind: `take` gets its value and `fail` hears of its
   * failure only while no later load of that kind has started and the screen is still open. A failure
   * other than a read answered without a record (`LoadFailedError`) is recorded with `reason`.
   */
  private runLoad<T>(kind: LoadKind, reason: string, load: () => Promise<T>, take: (value: T) => void, fail: () => void): void {
    const started = ++this.loadsStarted[kind];
    const session = this.session;
    const latest = () => started === this.loadsStarted[kind] && session === this.session;
    void (async () => {
      let value: T;
      try {
        value = await load();
      } catch (error) {
        if (!(error instanceof LoadFailedError)) report(error, reason);
        if (latest()) fail();
        return;
      }
      if (latest()) take(value);
    })();
  }

  /** The lesson list sheet's open groups as it left them on `course` (none for another course record). */
  lessonGroupsOf(course: CourseModel): ReadonlySet<string> | undefined {
    return this.lessonGroups?.course === course ? this.lessonGroups.ids : undefined;
  }

  /** Keeps the lesson list sheet's open groups for its next opening (nothing is drawn from them here). */
  keepLessonGroups(course: CourseModel, ids: ReadonlySet<string>): void {
    this.lessonGroups = { course, ids };
  }

  setYoutubeController(videoId: string): void {
    const player = videoPlayersPort.get().createYoutubePlayer(videoId, YOUTUBE_SETTINGS);
    this.youtubePlayer?.release();
    this.youtubePlayer = player;
    this.watchPlayer(player);
    this.followPlayback(player, videoId);
    this.showMediaControls();
    this.changed();
  }

  /** Sets up a plain video player for the Vimeo file of `info`, when that lesson is still on screen. */
  private setNetworkPlayer(info: InfoPlayerModel, address: string, captions: readonly CaptionSource[]): void {
    if (info !== this.infoPlayer) return;
    const player = videoPlayersPort.get().createNetworkPlayer(address, captions);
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
    if (info.videoId !== undefined) this.followPlayback(player, info.videoId);
    this.networkPlayerReady = true;
    this.showMediaControls();
    this.showChosenCaptions(player);
    this.changed();
  }

  /**
   * The lock-screen and notification controls of the lesson on screen: its title, the course and
   * its picture; play, pause, 10 s back and forward, and the previous and next lessons the panel
   * would open (locked ones skipped). Taken off while no player is there.
   */
  private showMediaControls(): void {
    const info = this.infoPlayer;
    const player = this.currentPlayer;
    if (!info || !player) return;
    const go = (direction: 'previous' | 'next') => {
      const lessonId = mediaNeighbour(info, this.course, direction);
      return lessonId === undefined
        ? undefined
        : () => this.switchFromBar({ studentClassId: this.studentClassId, lessonId, navigationPop: false });
    };
    const seekBy = (seconds: number) => () => {
      const duration = player.duration();
      const target = Math.max(0, player.position() + seconds);
      player.seekTo(duration > 0 ? Math.min(target, duration) : target);
    };
    MediaControlsService.show(
      { title: info.name, artist: info.courseName, album: info.moduleName, artwork: this.course?.picture ?? '' },
      {
        play: () => player.play(),
        pause: () => player.pause(),
        seekbackward: seekBy(-MEDIA_SEEK_SECONDS),
        seekforward: seekBy(MEDIA_SEEK_SECONDS),
        previoustrack: go('previous'),
        nexttrack: go('next'),
      },
    );
  }

  private vimeoReachedEnd(player: VideoPlayer): boolean {
    return isAtVideoEnd(player.position(), player.duration(), this.infoPlayer?.videoDuration ?? 0);
  }

  /** The end of a Vimeo video: marks the lesson watched and moves on to the next one. */
  async vimeoListener(): Promise<void> {
    const info = this.infoPlayer;
    if (!info) return;
    const session = this.session;
    if (!info.watched) await this.setWatchedLesson(true);
    const next = info.next.id;
    if (next !== undefined && next !== '' && session === this.session && !this.closed) this.requestLesson(next, this.studentClassId);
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

  private followPlayback(player: VideoPlayer, videoId: string): void {
    this.playerStops.push(this.playback.follow(player, this.currentLessonId, videoId, this.infoPlayer?.videoDuration ?? 0));
  }

  /** The student picks a playback speed for this video and the ones after it. */
  choosePlaybackSpeed(rate: number): void {
    this.playback.chooseSpeed(rate, this.currentPlayer);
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
   * follow; any other answer changes nothing. The answer is handed back. When the backend cannot be
   * reached the change is queued (sent once the connection is back) and shown at once, as taken;
   * undefined is handed back then.
   */
  async setWatchedLesson(watched: boolean): Promise<HttpAnswer | undefined> {
    const session = this.session;
    const lessonId = this.currentLessonId;
    const moduleId = this.currentModuleId;
    const studentClassId = this.studentClassId;
    this.watchedBusy = true;
    this.changed();
    try {
      const outcome = await sendOrQueue(() => new LessonService().setWatchedLesson(lessonId, studentClassId, watched), {
        kind: 'watched',
        studentClassId,
        lessonId,
        watched,
      });
      const answer = 'sent' in outcome ? outcome.sent : undefined;
      if (session !== this.session) return answer;
      if (answer === undefined || answer.status === 204) {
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
    this.requestLesson(lessonId, studentClassId);
  }

  /**
   * A tap on the previous/next bar: one switch at a time (marking the lesson left may take a
   * while), and a second tap right after a switch (the other half of a double tap, landing on the
   * bar of the lesson just opened) does not move on again.
   */
  switchFromBar(request: NewLessonRequest): void {
    const now = barTapClock.now();
    if (this.barSwitchUnderWay || now - this.lastBarSwitchAt < BAR_REPEAT_GUARD_MS) return;
    this.barSwitchUnderWay = true;
    this.lastBarSwitchAt = now;
    void this.setNewLessonPlayer(request).finally(() => {
      this.barSwitchUnderWay = false;
    });
  }

  /** Records the video position for a new note and pauses the video. */
  setAnnotationData(): void {
    const player = this.currentPlayer;
    this.notesTime = player ? Math.trunc(player.position()) : 0;
    player?.pause();
    this.changed();
  }

  /** Pauses the video before the screen is left, unless it plays on in the floating window. */
  pauseVideo = (): void => {
    const player = this.currentPlayer;
    if (player && !player.isInPictureInPicture()) player.pause();
  };

  /** Whether the screen is still open (a late timer must not open a sheet over another screen). */
  isOpenSession(session: number): boolean {
    return session === this.session;
  }

  get currentSession(): number {
    return this.session;
  }

  private releasePlayers(clearMediaControls = true): void {
    // Where the videos stand is written before their players go.
    this.playback.flush();
    for (const stop of this.playerStops) stop();
    this.playerStops = [];
    this.networkPlayer?.release();
    this.youtubePlayer?.release();
    this.networkPlayer = undefined;
    this.youtubePlayer = undefined;
    this.networkPlayerReady = false;
    if (clearMediaControls) MediaControlsService.clear();
  }
}

function report(error: unknown, reason: string): void {
  CrashReportService.recordError(error, { reason });
}
