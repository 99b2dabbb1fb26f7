import { PlayerEvents, watchFullscreen } from './player-events';
import { nearestRate } from './playback-rates';
import type { VideoPlayer, YoutubePlayerSettings } from './video-players';

/** The parts of YouTube's IFrame Player API that the app uses. */
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  getCurrentTime(): number;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  /** -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
  getPlayerState?(): number;
  cueVideoById?(options: { videoId: string; startSeconds: number }): void;
  getDuration(): number;
  getAvailablePlaybackRates(): number[];
  setPlaybackRate(rate: number): void;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}
interface YtNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width: string;
      height: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady?: () => void;
        onStateChange?: () => void;
        onError?: () => void;
      };
    },
  ) => YtPlayer;
}
type YtWindow = Window & { YT?: YtNamespace & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

export const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';
/** How long the API script may take before the embed is given up as unavailable. */
export const YOUTUBE_API_TIMEOUT_MS = 15_000;

let apiLoad: Promise<YtNamespace> | undefined;

/**
 * Loads YouTube's IFrame Player API once, on the first YouTube lesson. A failed load (offline, a
 * blocked host) is forgotten so that the next YouTube lesson tries again.
 */
export function loadYoutubeApi(win: YtWindow = window as YtWindow): Promise<YtNamespace> {
  if (win.YT?.Player && win.YT.loaded) return Promise.resolve(win.YT);
  apiLoad ??= new Promise<YtNamespace>((resolve, reject) => {
    const fail = (reason: string) => {
      apiLoad = undefined;
      script.remove();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('YouTube player API timed out'), YOUTUBE_API_TIMEOUT_MS);
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      previous?.();
      if (win.YT?.Player) resolve(win.YT);
      else fail('YouTube player API loaded without a player');
    };
    const script = win.document.createElement('script');
    script.src = YOUTUBE_API_URL;
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      fail('YouTube player API could not be loaded');
    };
    win.document.head.appendChild(script);
  });
  return apiLoad;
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

/** A YouTube video in the IFrame embed. The engine loads when the player is created. */
export class YoutubeIframePlayer extends PlayerEvents implements VideoPlayer {
  readonly kind = 'youtube' as const;
  private readonly frame: HTMLDivElement;
  private player: YtPlayer | undefined;
  private ready = false;
  private stopFullscreen: (() => void) | undefined;
  private released = false;
  /** A rate asked for before the embed was ready. */
  private wantedRate: number | undefined;

  constructor(
    readonly videoId: string,
    private readonly settings: YoutubePlayerSettings,
    loadApi: () => Promise<YtNamespace> = loadYoutubeApi,
  ) {
    super('loading');
    this.frame = document.createElement('div');
    this.frame.dataset.videoPlayer = 'youtube';
    Object.assign(this.frame.style, { width: '100%', height: '100%' });
    const target = document.createElement('div');
    this.frame.appendChild(target);
    loadApi().then(
      (yt) => this.create(yt, target),
      () => this.setStatus('error'),
    );
  }

  private create(yt: YtNamespace, target: HTMLElement): void {
    if (this.released) return;
    try {
      this.player = new yt.Player(target, {
        videoId: this.videoId,
        width: '100%',
        height: '100%',
        playerVars: youtubePlayerVars(this.settings),
        events: {
          onReady: () => {
            this.ready = true;
            if (this.wantedRate !== undefined) this.setPlaybackRate(this.wantedRate);
            this.setStatus('ready');
          },
          onStateChange: () => this.changes.emit(),
          onError: () => this.setStatus('error'),
        },
      });
      const iframe = this.player.getIframe?.();
      this.stopFullscreen = watchFullscreen((element) => element !== null && element === (this.player?.getIframe?.() ?? iframe), (on) =>
        this.fullscreen.emit(on),
      );
    } catch {
      this.setStatus('error');
    }
  }

  attach(host: HTMLElement): void {
    if (this.released || this.frame.parentElement === host) return;
    host.appendChild(this.frame);
  }

  play(): void {
    if (this.ready) this.player?.playVideo();
  }

  pause(): void {
    if (this.ready) this.player?.pauseVideo();
  }

  seekTo(seconds: number): void {
    // Seeking ahead of what is buffered asks the server for the new part at once.
    if (!this.ready || !this.player || !Number.isFinite(seconds)) return;
    const at = Math.max(0, seconds);
    // A seek starts a video that has not played yet; cueing it at the time leaves the start to the student.
    const state = this.player.getPlayerState?.();
    if ((state === -1 || state === 5) && this.player.cueVideoById) this.player.cueVideoById({ videoId: this.videoId, startSeconds: at });
    else this.player.seekTo(at, true);
  }

  setPlaybackRate(rate: number): number {
    if (!this.ready || !this.player) {
      this.wantedRate = rate;
      return 1;
    }
    this.wantedRate = undefined;
    // Each video names its own rates (often 0.25 to 2, sometimes only 1); the nearest one is used.
    const applied = nearestRate(rate, this.availableRates());
    try {
      this.player.setPlaybackRate(applied);
    } catch {
      return 1;
    }
    return applied;
  }

  availableRates(): readonly number[] {
    if (!this.ready || !this.player) return [];
    try {
      return [...(this.player.getAvailablePlaybackRates?.() ?? [1])].sort((a, b) => a - b);
    } catch {
      return [1];
    }
  }

  position(): number {
    return this.ready ? (this.player?.getCurrentTime() ?? 0) : 0;
  }

  /** The length in the video's metadata. */
  duration(): number {
    return this.ready ? (this.player?.getDuration() ?? 0) : 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopFullscreen?.();
    this.dropListeners();
    try {
      if (this.ready) this.player?.pauseVideo();
      this.player?.destroy();
    } catch {
      // The embed may already be gone with its page.
    }
    this.frame.remove();
  }
}
