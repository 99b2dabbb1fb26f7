/*
 * Lets a test drive a video player by hand, without a video element. The factory class builds a
 * new player for each request and keeps it in a list, where the test picks it up. The test then
 * changes time, status or fullscreen, and subscribers hear of it through the two listener sets.
 * Time and status are stored before the listeners run, so a listener that reads the player back
 * sees the new values.
 */
import { Listeners } from './player-events';
import type { VideoPlayer, VideoPlayerStatus, VideoPlayers, YoutubePlayerSettings } from './video-player';

/** A stand-in player for tests: its time and status are set by hand, and every call is recorded. */
export class FakeVideoPlayer implements VideoPlayer {
  currentPosition = 0;
  currentDuration = 0;
  currentStatus: VideoPlayerStatus = 'ready';
  paused = 0;
  released = false;
  host: HTMLElement | undefined;
  private readonly changes = new Listeners();
  private readonly fullscreen = new Listeners<[boolean]>();

  constructor(
    readonly kind: 'youtube' | 'network',
    /** The video id (YouTube) or the file address (network). */
    readonly source: string,
    readonly settings?: YoutubePlayerSettings,
  ) {}

  attach(host: HTMLElement): void {
    this.host = host;
  }
  play(): void {}
  pause(): void {
    // Counts the call and nothing else: status and position stay as they are and no change is
    // reported.
    this.paused += 1;
  }
  position(): number {
    return this.currentPosition;
  }
  duration(): number {
    return this.currentDuration;
  }
  status(): VideoPlayerStatus {
    return this.currentStatus;
  }
  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }
  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void {
    return this.fullscreen.add(listener);
  }
  release(): void {
    // Sets a flag without dropping listeners, so a later `playTo` still reports to them.
    this.released = true;
  }

  /** Moves the player to `position` of `duration` seconds and reports the change. */
  playTo(position: number, duration = this.currentDuration): void {
    this.currentPosition = position;
    // Without a second argument the earlier length stays: after `playTo(10, 60)`, `playTo(30)`
    // leaves it at 60.
    this.currentDuration = duration;
    this.changes.emit();
  }

  setStatus(status: VideoPlayerStatus): void {
    this.currentStatus = status;
    this.changes.emit();
  }

  setFullscreen(on: boolean): void {
    // The value is passed on but not stored, so repeating the same one reports again.
    this.fullscreen.emit(on);
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  createYoutubePlayer(videoId: string, settings: YoutubePlayerSettings): VideoPlayer {
    return this.add(new FakeVideoPlayer('youtube', videoId, settings));
  }

  createNetworkPlayer(url: string): VideoPlayer {
    return this.add(new FakeVideoPlayer('network', url));
  }

  /**
   * Undefined until a player has been created.
   */
  get last(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }

  private add(player: FakeVideoPlayer): FakeVideoPlayer {
    this.created.push(player);
    return player;
  }
}
