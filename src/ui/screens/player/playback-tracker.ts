import type { VideoPlayer } from '../../../platform/video-players/video-players';
import { CrashReportService } from '../../../services/crash-report-service';
import { PlaybackMemoryService, resumePositionFor } from '../../../services/playback-memory-service';

/** A playing video's position is written again after it has moved this far. */
const POSITION_SAVE_STEP_SECONDS = 5;

/** The short notice over a video that started where the student had stopped. */
export interface ResumeNotice {
  readonly seconds: number;
  readonly player: VideoPlayer;
}

interface Followed {
  readonly player: VideoPlayer;
  readonly lessonId: string;
  readonly videoId: string;
  /** The lesson's duration from the backend, for a player that reports no length. */
  readonly lessonDuration: number;
  settled: boolean;
  lastSaved: number;
}

function durationOf(entry: Followed): number {
  const reported = entry.player.duration();
  return reported > 0 ? reported : entry.lessonDuration;
}

/**
 * The player's memory of each video: it starts a lesson's video where the student stopped (when
 * that is worth it), keeps the position on the device while the video plays and when it is left,
 * and plays every video at the speed the student picked last. The watched rules know nothing of it.
 */
export class PlaybackTracker {
  /** The speed the student asked for (remembered across lessons and starts). */
  wantedSpeed = 1;
  /** The speed the video on screen really plays at (a YouTube video may offer fewer speeds). */
  appliedSpeed = 1;
  notice: ResumeNotice | undefined;

  private readonly followed = new Set<Followed>();
  private stopVisibility: (() => void) | undefined;

  constructor(
    /** Tells the screen to draw again. */
    private readonly changed: () => void,
    private readonly memory: PlaybackMemoryService = new PlaybackMemoryService(),
  ) {}

  start(): void {
    void this.memory.preferredSpeed().then(
      (rate) => {
        this.wantedSpeed = rate;
        for (const entry of this.followed) if (entry.settled) this.applySpeed(entry.player);
        this.changed();
      },
      (error: unknown) => report(error, 'Reading the playback speed failed'),
    );
    // An app sent to the background may be closed there without another word: write now.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.stopVisibility = () => document.removeEventListener('visibilitychange', onVisibility);
  }

  dispose(): void {
    this.stopVisibility?.();
    this.stopVisibility = undefined;
  }

  /**
   * Follows the video of a lesson: once the player is ready and the remembered position is read,
   * the speed is applied and the video moved to where the student stopped. Returns the stop.
   */
  follow(player: VideoPlayer, lessonId: string, videoId: string, lessonDuration: number): () => void {
    const entry: Followed = { player, lessonId, videoId, lessonDuration, settled: false, lastSaved: 0 };
    this.followed.add(entry);
    let saved: number | undefined | null = null; // null: still being read
    const settle = () => {
      if (entry.settled || saved === null || !this.followed.has(entry) || player.status() !== 'ready') return;
      entry.settled = true;
      const at = resumePositionFor(saved, durationOf(entry));
      if (at !== undefined) {
        player.seekTo(at);
        this.notice = { seconds: at, player };
        entry.lastSaved = at;
      }
      this.applySpeed(player);
      this.changed();
    };
    void this.memory.savedPosition(lessonId, videoId).then(
      (value) => {
        saved = value;
        settle();
      },
      (error: unknown) => {
        saved = undefined;
        report(error, 'Reading the video position failed');
        settle();
      },
    );
    const stopChanges = player.onChange(() => {
      settle();
      if (entry.settled && Math.abs(player.position() - entry.lastSaved) >= POSITION_SAVE_STEP_SECONDS) this.save(entry);
    });
    return () => {
      stopChanges();
      this.followed.delete(entry);
      if (this.notice?.player === player) this.notice = undefined;
    };
  }

  /** Writes where every followed video stands (before its player is released, or the app is hidden). */
  flush(): void {
    for (const entry of this.followed) if (entry.settled && Math.abs(entry.player.position() - entry.lastSaved) >= 1) this.save(entry);
  }

  /** The student's pick: the video on screen follows, and so does every video after it. */
  chooseSpeed(rate: number, player: VideoPlayer | undefined): void {
    this.wantedSpeed = rate;
    if (player) this.applySpeed(player);
    void this.memory.setPreferredSpeed(rate).catch((error: unknown) => report(error, 'Saving the playback speed failed'));
    this.changed();
  }

  /** "Do início": the video of the notice goes back to its start, and the remembered position is dropped. */
  startOver(): void {
    const notice = this.notice;
    if (!notice) return;
    this.notice = undefined;
    notice.player.seekTo(0);
    for (const entry of this.followed) {
      if (entry.player !== notice.player) continue;
      entry.lastSaved = 0;
      void this.memory
        .savePosition(entry.lessonId, entry.videoId, 0, durationOf(entry))
        .catch((error: unknown) => report(error, 'Saving the video position failed'));
    }
    this.changed();
  }

  dismissNotice(): void {
    if (!this.notice) return;
    this.notice = undefined;
    this.changed();
  }

  private applySpeed(player: VideoPlayer): void {
    this.appliedSpeed = player.setPlaybackRate(this.wantedSpeed);
  }

  private save(entry: Followed): void {
    const position = entry.player.position();
    // An embed that has not started reports 0 wherever it was cued: that says nothing.
    if (position <= 0) return;
    entry.lastSaved = position;
    void this.memory
      .savePosition(entry.lessonId, entry.videoId, position, durationOf(entry))
      .catch((error: unknown) => report(error, 'Saving the video position failed'));
  }
}

function report(error: unknown, reason: string): void {
  CrashReportService.recordError(error, { reason });
}
