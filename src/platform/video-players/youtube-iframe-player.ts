import { PlayerEvents, watchFullscreen } from './player-events';
import { nearestRate } from './playback-rates';
import type { CaptionTrack, VideoPlayer, YoutubePlayerSettings } from './video-players';

/**
 * YouTube's embedded player, driven from the app's page only through the messages the embed
 * understands: nothing of YouTube runs in the app's page (no player script with the app's origin,
 * none that could read its storage). The embed is a frame of YouTube's own origin; the page and the
 * frame talk in JSON texts on the "widget" channel:
 * - the page says `{"event":"listening"}` until the embed answers (it answers nobody else), then
 *   asks for the events it wants (`addEventListener`) and sends `{"event":"command","func":…,"args":[…]}`;
 * - the embed sends "initialDelivery" (its state when it first hears the page), "infoDelivery"
 *   (changes of that state: time, length, player state, rates), and the events "onReady",
 *   "onStateChange", "onPlaybackRateChange" and "onError".
 * What the page reads of the video (time, length, rates) is the state the embed last delivered.
 */

/** Player states of the embed: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
const UNSTARTED = -1;
const PLAYING = 1;
const PAUSED = 2;
const CUED = 5;

/** How often the page says that it is listening, until the embed answers. */
const YOUTUBE_LISTENING_INTERVAL_MS = 250;
/** How long the embed may take to answer before it is given up as unavailable (offline, a blocked host). */
export const YOUTUBE_ANSWER_TIMEOUT_MS = 15_000;
/** The events the page asks the embed for. */
export const YOUTUBE_EVENTS = ['onReady', 'onStateChange', 'onPlaybackRateChange', 'onError'] as const;
/**
 * While the video plays, its time runs on between two deliveries of the embed (a few a second);
 * it is carried on by the clock for at most this long, as YouTube's own player script does.
 */
const MAX_EXTRAPOLATION_SECONDS = 1;

/** What the embed has told of its video: the members of its deliveries that the app reads. */
export interface EmbedState {
  currentTime?: number;
  duration?: number;
  playerState?: number;
  playbackRate?: number;
  availablePlaybackRates?: readonly number[];
}

/** One message of the embed: its event and what it carries. */
export interface EmbedMessage {
  event: string;
  info: unknown;
}

/** A message of the embed decoded (JSON text, or an object); undefined for anything that is not one. */
export function readEmbedMessage(data: unknown): EmbedMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { event, info } = value as { event?: unknown; info?: unknown };
  return typeof event === 'string' ? { event, info } : undefined;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** `state` with what a delivery brings: only members of the expected type count, anything else is left as it was. */
export function mergeEmbedState(state: EmbedState, delivered: unknown): EmbedState {
  if (delivered === null || typeof delivered !== 'object') return state;
  const info = delivered as Record<string, unknown>;
  const next: EmbedState = { ...state };
  if (finite(info.currentTime)) next.currentTime = Math.max(0, info.currentTime);
  if (finite(info.duration)) next.duration = Math.max(0, info.duration);
  if (finite(info.playerState)) next.playerState = info.playerState;
  if (finite(info.playbackRate) && info.playbackRate > 0) next.playbackRate = info.playbackRate;
  if (Array.isArray(info.availablePlaybackRates)) {
    next.availablePlaybackRates = info.availablePlaybackRates.filter((rate): rate is number => finite(rate) && rate > 0);
  }
  return next;
}

/** The player parameters of the embed for the app's settings. */
export function youtubePlayerVars(settings: YoutubePlayerSettings): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    autoplay: settings.autoPlay ? 1 : 0,
    fs: settings.showFullscreenButton ? 1 : 0,
    controls: settings.showControls ? 1 : 0,
    playsinline: settings.playsInline ? 1 : 0,
    cc_load_policy: settings.enableCaption ? 1 : 0,
    cc_lang_pref: settings.captionLanguage,
    hl: settings.interfaceLanguage,
    disablekb: settings.enableKeyboard ? 0 : 1,
    loop: settings.loop ? 1 : 0,
    start: settings.startAt,
    color: settings.color,
  };
  if (settings.hideOverlays) {
    // The embed offers no switch for its pause overlay or top menu; related videos of other
    // channels and annotations are what it lets an app turn off.
    vars.rel = 0;
    vars.iv_load_policy = 3;
  }
  return vars;
}

/**
 * The embed's address: the player parameters, the message protocol switched on (`enablejsapi`),
 * the page's origin (the only one the embed then talks to) and the number that tells this page's
 * players apart.
 */
export function youtubeEmbedUrl(
  base: string,
  videoId: string,
  settings: YoutubePlayerSettings,
  pageOrigin: string,
  widgetId: number,
): string {
  const url = new URL(`${base.replace(/\/+$/, '')}/embed/${encodeURIComponent(videoId)}`);
  for (const [name, value] of Object.entries(youtubePlayerVars(settings))) url.searchParams.set(name, String(value));
  url.searchParams.set('enablejsapi', '1');
  url.searchParams.set('origin', pageOrigin);
  url.searchParams.set('widgetid', String(widgetId));
  return url.toString();
}

let lastWidgetId = 0;

export interface YoutubeIframeOptions {
  /** Base address of the embed ("https://www.youtube.com"). */
  embedBase: string;
  /** The clock that carries the time on between deliveries (milliseconds). */
  now?: () => number;
}

/** A YouTube video in YouTube's embed, driven by messages. */
export class YoutubeIframePlayer extends PlayerEvents implements VideoPlayer {
  readonly kind = 'youtube' as const;
  private readonly frame: HTMLDivElement;
  private readonly iframe: HTMLIFrameElement;
  private readonly embedOrigin: string;
  private readonly widgetId = ++lastWidgetId;
  private readonly now: () => number;
  private state: EmbedState = {};
  /** When the time of `state` was delivered (or set here), on `now`'s clock. */
  private timeAt = 0;
  private heard = false;
  private ready = false;
  private released = false;
  private listening: ReturnType<typeof setInterval> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];
  /** A rate asked for before the embed was ready. */
  private wantedRate: number | undefined;

  constructor(
    readonly videoId: string,
    settings: YoutubePlayerSettings,
    options: YoutubeIframeOptions,
  ) {
    super('loading');
    this.now = options.now ?? Date.now;
    this.frame = document.createElement('div');
    this.frame.dataset.videoPlayer = 'youtube';
    Object.assign(this.frame.style, { width: '100%', height: '100%' });

    const src = youtubeEmbedUrl(options.embedBase, videoId, settings, window.location.origin, this.widgetId);
    this.embedOrigin = new URL(src).origin;
    const iframe = document.createElement('iframe');
    iframe.title = 'Vídeo do YouTube';
    iframe.allow = 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen';
    iframe.allowFullscreen = true;
    iframe.referrerPolicy = 'strict-origin-when-cross-origin';
    iframe.src = src;
    Object.assign(iframe.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    this.iframe = iframe;
    this.frame.appendChild(iframe);

    const onMessage = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', onMessage);
    this.stops.push(() => window.removeEventListener('message', onMessage));
    // A new document in the frame (the first, or one loaded again) has to hear the page anew.
    const onLoad = () => {
      this.heard = false;
      this.startListening();
    };
    iframe.addEventListener('load', onLoad);
    this.stops.push(() => iframe.removeEventListener('load', onLoad));
    this.stops.push(
      watchFullscreen(
        (element) => element === iframe,
        (on) => this.fullscreen.emit(on),
      ),
    );
  }

  /** Draws the embed inside `host`; its page loads from then on, and has a while to answer. */
  attach(host: HTMLElement): void {
    if (this.released || this.frame.parentElement === host) return;
    host.appendChild(this.frame);
    this.startListening();
    if (!this.heard && this.answerTimer === undefined && this.currentStatus === 'loading') {
      this.answerTimer = setTimeout(() => {
        this.answerTimer = undefined;
        if (!this.heard) this.fail();
      }, YOUTUBE_ANSWER_TIMEOUT_MS);
    }
  }

  private startListening(): void {
    if (this.released || this.heard || this.listening !== undefined) return;
    this.post({ event: 'listening' });
    this.listening = setInterval(() => this.post({ event: 'listening' }), YOUTUBE_LISTENING_INTERVAL_MS);
  }

  private stopListening(): void {
    if (this.listening !== undefined) clearInterval(this.listening);
    this.listening = undefined;
  }

  private post(message: Record<string, unknown>): void {
    const target = this.iframe.contentWindow;
    if (!target) return;
    try {
      target.postMessage(JSON.stringify({ ...message, id: this.widgetId, channel: 'widget' }), this.embedOrigin);
    } catch {
      // A frame between two documents takes no message; the next "listening" reaches the new one.
    }
  }

  private command(func: string, args: unknown[] = []): void {
    this.post({ event: 'command', func, args });
  }

  private receive(event: MessageEvent): void {
    // Only this embed's own frame, from the embed's origin, speaks for this player.
    if (this.released || event.source !== this.iframe.contentWindow || event.origin !== this.embedOrigin) return;
    const message = readEmbedMessage(event.data);
    if (!message) return;
    if (!this.heard) {
      this.heard = true;
      this.stopListening();
      if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
      this.answerTimer = undefined;
      for (const name of YOUTUBE_EVENTS) this.command('addEventListener', [name]);
    }
    switch (message.event) {
      case 'initialDelivery':
      case 'infoDelivery':
        this.deliver(message.info);
        break;
      case 'onReady':
        this.becomeReady();
        break;
      case 'onStateChange':
        this.deliver({ playerState: message.info });
        break;
      case 'onPlaybackRateChange':
        this.deliver({ playbackRate: message.info });
        break;
      case 'onError':
        this.fail();
        break;
      default:
        break;
    }
  }

  private deliver(info: unknown): void {
    const before = this.state;
    this.state = mergeEmbedState(before, info);
    if (this.state.currentTime !== before.currentTime || this.state.playerState !== before.playerState) this.timeAt = this.now();
    this.changes.emit();
  }

  private becomeReady(): void {
    if (this.ready || this.currentStatus === 'error') return;
    this.ready = true;
    if (this.wantedRate !== undefined) this.setPlaybackRate(this.wantedRate);
    this.setStatus('ready');
  }

  private fail(): void {
    this.stopListening();
    this.setStatus('error');
  }

  /** Sets the time and state here at once (the embed's next delivery confirms them). */
  private assume(time: number, playerState: number | undefined): void {
    this.state = { ...this.state, currentTime: time, playerState };
    this.timeAt = this.now();
  }

  play(): void {
    if (this.ready) this.command('playVideo');
  }

  pause(): void {
    if (!this.ready) return;
    this.command('pauseVideo');
    // The time stops where it is now, not where the embed's next delivery will say.
    if (this.state.playerState === PLAYING) this.assume(this.position(), PAUSED);
  }

  seekTo(seconds: number): void {
    if (!this.ready || !Number.isFinite(seconds)) return;
    const at = Math.max(0, seconds);
    const state = this.state.playerState;
    // A seek starts a video that has not played yet; cueing it at the time leaves the start to the student.
    if (state === undefined || state === UNSTARTED || state === CUED) {
      this.command('cueVideoById', [{ videoId: this.videoId, startSeconds: at }]);
      this.assume(at, CUED);
    } else {
      // Seeking ahead of what is buffered asks the server for the new part at once.
      this.command('seekTo', [at, true]);
      this.assume(at, state);
    }
  }

  setPlaybackRate(rate: number): number {
    if (!this.ready) {
      this.wantedRate = rate;
      return 1;
    }
    this.wantedRate = undefined;
    // Each video names its own rates (often 0.25 to 2, sometimes only 1); the nearest one is used.
    const applied = nearestRate(rate, this.availableRates());
    this.command('setPlaybackRate', [applied]);
    return applied;
  }

  /**
   * None: what the embed delivers through its messages (time, length, state, rates) carries no list
   * of its caption tracks, so the app offers none for YouTube; the embed's own captions button does.
   */
  captionTracks(): readonly CaptionTrack[] {
    return [];
  }

  showCaptions(): void {}

  shownCaptions(): string | undefined {
    return undefined;
  }

  /** The embed's video lives in YouTube's frame, out of the page's reach: no floating window. */
  canPictureInPicture(): boolean {
    return false;
  }

  isInPictureInPicture(): boolean {
    return false;
  }

  enterPictureInPicture(): void {}

  detach(): void {}

  availableRates(): readonly number[] {
    if (!this.ready) return [];
    const offered = this.state.availablePlaybackRates;
    return offered && offered.length > 0 ? [...offered].sort((a, b) => a - b) : [1];
  }

  position(): number {
    if (!this.ready) return 0;
    const time = this.state.currentTime ?? 0;
    if (this.state.playerState !== PLAYING) return time;
    const ran = Math.min(MAX_EXTRAPOLATION_SECONDS, Math.max(0, ((this.now() - this.timeAt) / 1000) * (this.state.playbackRate ?? 1)));
    const duration = this.state.duration ?? 0;
    return duration > 0 ? Math.min(duration, time + ran) : time + ran;
  }

  /** The length in the video's metadata. */
  duration(): number {
    return this.ready ? (this.state.duration ?? 0) : 0;
  }

  release(): void {
    if (this.released) return;
    if (this.ready) this.command('pauseVideo');
    this.released = true;
    this.stopListening();
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    for (const stop of this.stops.splice(0)) stop();
    this.dropListeners();
    this.frame.remove();
  }
}
