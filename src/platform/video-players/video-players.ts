/** One caption track a video offers. */
export interface CaptionTrack {
  id: string;
  /** Language tag ("pt-BR", "en"). */
  language: string;
  /** The name the student reads. */
  label: string;
}

/** A caption track handed to a file player, with the way to its WebVTT text (read when first shown). */
export interface CaptionSource extends CaptionTrack {
  loadText(): Promise<string>;
}

/** Whether a player can play: still loading its engine or file, ready, or failed for good. */
export type VideoPlayerStatus = 'loading' | 'ready' | 'error';

/**
 * One video player of the lesson screen. The screen draws it by handing it a host element and
 * reads it only through this contract, so the YouTube embed and the plain video element are
 * interchangeable (and replaceable by a fake in tests).
 */
export interface VideoPlayer {
  readonly kind: 'youtube' | 'network';
  /** Draws the player inside `host` (idempotent: a second call with the same host does nothing). */
  attach(host: HTMLElement): void;
  play(): void;
  pause(): void;
  /** Current position in seconds (fractional); 0 before the video is known. */
  position(): number;
  /** Moves the video to `seconds` from its start; a paused video stays paused. An embed still loading ignores it. */
  seekTo(seconds: number): void;
  /** Length in seconds (fractional); 0 while unknown. */
  duration(): number;
  /**
   * Plays at the offered rate nearest to `rate` (see `availableRates`) and returns the rate
   * applied. A player still loading keeps the wish, applies it once ready and returns 1 until then.
   */
  setPlaybackRate(rate: number): number;
  /** The rates this video can play at, slowest first; empty while the player is still loading. */
  availableRates(): readonly number[];
  status(): VideoPlayerStatus;
  /** Called on every change of the player's state (time, play/pause, end, status). Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Called when the player enters or leaves fullscreen. Returns the unsubscribe. */
  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void;
  /** The caption tracks the player can show, in the video's order; empty where it offers none. */
  captionTracks(): readonly CaptionTrack[];
  /** Shows the captions of the track `id`, or none (undefined); a track that fails to load shows none. */
  showCaptions(id: string | undefined): void;
  /** The track shown, if any. */
  shownCaptions(): string | undefined;
  /** Whether the video can play in a floating window of the system (picture-in-picture) now. */
  canPictureInPicture(): boolean;
  isInPictureInPicture(): boolean;
  /** Plays the video in the floating window; refused quietly where the system will not. Changes are reported through `onChange`. */
  enterPictureInPicture(): void;
  /**
   * The host is about to leave the page. A video in the floating window moves to a holder of its
   * own and plays on until the window is closed or the player released; any other stays put.
   */
  detach(): void;
  /** Stops the player for good and frees its element. */
  release(): void;
}

/** Settings of the embedded YouTube player. */
export interface YoutubePlayerSettings {
  autoPlay: boolean;
  showFullscreenButton: boolean;
  showControls: boolean;
  playsInline: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  interfaceLanguage: string;
  enableKeyboard: boolean;
  loop: boolean;
  startAt: number;
  /** Colour of the progress bar: "white" or "red". */
  color: 'white' | 'red';
  /** Hides what the embed lays over a paused video and its top menu, as far as the embed allows. */
  hideOverlays: boolean;
}

export interface VideoPlayers {
  /** The embedded YouTube player for a video id, in a frame of YouTube's own (nothing of YouTube runs in the app's page). */
  createYoutubePlayer(videoId: string, settings: YoutubePlayerSettings): VideoPlayer;
  /** A plain player of a video file at `url` with its own controls and the caption tracks `captions`. "" gives a player that cannot play. */
  createNetworkPlayer(url: string, captions?: readonly CaptionSource[]): VideoPlayer;
}
