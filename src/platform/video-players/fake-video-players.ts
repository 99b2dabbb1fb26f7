import { COMMON_PLAYBACK_RATES, nearestRate } from './playback-rates';
import { PlayerEvents } from './player-events';
import type { CaptionSource, CaptionTrack, VideoPlayer, VideoPlayerStatus, VideoPlayers, YoutubePlayerSettings } from './video-players';

/** A fake player for tests: its time and status are set by hand, and every call is recorded. */
export class FakeVideoPlayer extends PlayerEvents implements VideoPlayer {
  currentPosition = 0;
  currentDuration = 0;
  paused = 0;
  released = false;
  host: HTMLElement | undefined;

  constructor(
    readonly kind: 'youtube' | 'network',
    /** The video id (YouTube) or the file address (network). */
    readonly source: string,
    readonly settings?: YoutubePlayerSettings,
    /** The caption tracks the fake offers. */
    readonly captions: readonly CaptionTrack[] = [],
  ) {
    super('ready');
  }

  /** The track shown, as set last. */
  captionsShown: string | undefined;
  captionTracks(): readonly CaptionTrack[] {
    return this.captions;
  }
  showCaptions(id: string | undefined): void {
    this.captionsShown = id;
    this.changes.emit();
  }
  shownCaptions(): string | undefined {
    return this.captionsShown;
  }

  /** Whether the fake offers the floating window; a test sets it. */
  pictureInPictureOffered = false;
  inPictureInPicture = false;
  detached = 0;
  canPictureInPicture(): boolean {
    return this.pictureInPictureOffered;
  }
  isInPictureInPicture(): boolean {
    return this.inPictureInPicture;
  }
  enterPictureInPicture(): void {
    if (this.pictureInPictureOffered) this.setPictureInPicture(true);
  }
  detach(): void {
    this.detached += 1;
  }
  /** Opens or closes the floating window, as the system would, and reports the change. */
  setPictureInPicture(on: boolean): void {
    this.inPictureInPicture = on;
    this.changes.emit();
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }
  play(): void {}
  pause(): void {
    this.paused += 1;
  }
  /** Every position handed to `seekTo`, in order; the position follows the last one. */
  readonly seeks: number[] = [];
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.currentPosition = seconds;
    this.changes.emit();
  }
  /** The rates the fake video offers; the whole common set unless a test narrows it. */
  rates: readonly number[] = COMMON_PLAYBACK_RATES;
  /** The rate applied last (1 until a rate is set). */
  rate = 1;
  setPlaybackRate(rate: number): number {
    this.rate = nearestRate(rate, this.rates);
    return this.rate;
  }
  availableRates(): readonly number[] {
    return this.rates;
  }
  position(): number {
    return this.currentPosition;
  }
  duration(): number {
    return this.currentDuration;
  }
  release(): void {
    this.released = true;
  }

  /** Moves the player to `position` of `duration` seconds and reports the change. */
  playTo(position: number, duration = this.currentDuration): void {
    this.currentPosition = position;
    this.currentDuration = duration;
    this.changes.emit();
  }

  /** Sets the status by hand and reports the change. */
  override setStatus(status: VideoPlayerStatus): void {
    super.setStatus(status);
  }

  setFullscreen(on: boolean): void {
    this.fullscreen.emit(on);
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  createYoutubePlayer(videoId: string, settings: YoutubePlayerSettings): VideoPlayer {
    return this.add(new FakeVideoPlayer('youtube', videoId, settings));
  }

  createNetworkPlayer(url: string, captions: readonly CaptionSource[] = []): VideoPlayer {
    return this.add(new FakeVideoPlayer('network', url, undefined, captions));
  }

  get last(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }

  private add(player: FakeVideoPlayer): FakeVideoPlayer {
    this.created.push(player);
    return player;
  }
}
