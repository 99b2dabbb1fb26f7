import { PlayerEvents, watchFullscreen } from './player-events';
import { COMMON_PLAYBACK_RATES, nearestRate } from './playback-rates';
import type { CaptionSource, CaptionTrack, VideoPlayer } from './video-players';

const STATE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'waiting',
  'enterpictureinpicture',
  'leavepictureinpicture',
] as const;

/**
 * A video file played by the system's own video element, with its controls (play, seek,
 * fullscreen). The element carries `data-video-player="network"` so that it can be found on screen.
 */
export class Html5VideoPlayer extends PlayerEvents implements VideoPlayer {
  readonly kind = 'network' as const;
  private readonly video: HTMLVideoElement;
  private readonly stops: (() => void)[] = [];
  private released = false;
  /** The track asked for last; a track still loading is shown only if it is still the one wanted. */
  private wantedCaptions: string | undefined;
  /** The track elements made so far, by track id (their WebVTT text in a blob address). */
  private readonly trackElements = new Map<string, { element: HTMLTrackElement; address: string }>();
  /** Where a video in the floating window plays on once its host has gone. */
  private holder: HTMLElement | undefined;

  constructor(
    readonly url: string,
    private readonly captions: readonly CaptionSource[] = [],
  ) {
    super(url === '' ? 'error' : 'loading');
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'metadata';
    video.setAttribute('playsinline', '');
    video.setAttribute('controlslist', 'nodownload');
    video.dataset.videoPlayer = 'network';
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', background: '#000', objectFit: 'contain' });
    this.video = video;

    const onState = () => {
      if (this.currentStatus === 'loading' && video.readyState >= 1) this.currentStatus = 'ready';
      this.changes.emit();
    };
    const onError = () => this.setStatus('error');
    for (const name of STATE_EVENTS) video.addEventListener(name, onState);
    video.addEventListener('error', onError);
    this.stops.push(() => {
      for (const name of STATE_EVENTS) video.removeEventListener(name, onState);
      video.removeEventListener('error', onError);
    });

    // iOS plays fullscreen in its own viewer and tells only the element.
    const onBegin = () => this.fullscreen.emit(true);
    const onEnd = () => this.fullscreen.emit(false);
    video.addEventListener('webkitbeginfullscreen', onBegin);
    video.addEventListener('webkitendfullscreen', onEnd);
    this.stops.push(() => {
      video.removeEventListener('webkitbeginfullscreen', onBegin);
      video.removeEventListener('webkitendfullscreen', onEnd);
    });
    this.stops.push(
      watchFullscreen(
        (element) => element === video || (element?.contains(video) ?? false),
        (on) => this.fullscreen.emit(on),
      ),
    );

    if (url !== '') video.src = url;
  }

  attach(host: HTMLElement): void {
    if (this.released || this.video.parentElement === host) return;
    host.appendChild(this.video);
    this.holder?.remove();
    this.holder = undefined;
  }

  canPictureInPicture(): boolean {
    return (
      !this.released &&
      this.currentStatus === 'ready' &&
      document.pictureInPictureEnabled === true &&
      typeof this.video.requestPictureInPicture === 'function' &&
      !this.video.disablePictureInPicture
    );
  }

  isInPictureInPicture(): boolean {
    return !this.released && document.pictureInPictureElement === this.video;
  }

  enterPictureInPicture(): void {
    if (!this.canPictureInPicture()) return;
    void this.video.requestPictureInPicture().catch(() => {
      // Refused (no user gesture, a policy of the page): the video stays in the page.
    });
  }

  /**
   * Moved while the host is still in the page: an element taken out of the page is paused by the
   * browser, one moved within it plays on.
   */
  detach(): void {
    if (this.released || !this.isInPictureInPicture() || this.holder) return;
    const holder = document.createElement('div');
    holder.dataset.videoPlayerHolder = '';
    Object.assign(holder.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      left: '0',
      top: '0',
      opacity: '0',
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    document.body.appendChild(holder);
    holder.appendChild(this.video);
    this.holder = holder;
  }

  play(): void {
    if (this.released || this.currentStatus === 'error') return;
    void this.video.play().catch(() => {
      // A play refused by the browser (no user gesture) leaves the controls to the student.
    });
  }

  pause(): void {
    if (!this.released) this.video.pause();
  }

  seekTo(seconds: number): void {
    if (this.released || this.currentStatus === 'error' || !Number.isFinite(seconds)) return;
    this.video.currentTime = Math.max(0, seconds);
  }

  setPlaybackRate(rate: number): number {
    const applied = nearestRate(rate, COMMON_PLAYBACK_RATES);
    if (this.released) return applied;
    // The default rate survives a reload of the source; the current one is the rate right now.
    this.video.defaultPlaybackRate = applied;
    this.video.playbackRate = applied;
    return applied;
  }

  availableRates(): readonly number[] {
    return COMMON_PLAYBACK_RATES;
  }

  captionTracks(): readonly CaptionTrack[] {
    return this.captions.map(({ id, language, label }) => ({ id, language, label }));
  }

  shownCaptions(): string | undefined {
    return this.wantedCaptions;
  }

  /**
   * The text of a track is read the first time it is shown and handed to the element as a blob
   * address: a track of another host would otherwise need the video itself to be fetched with CORS.
   */
  showCaptions(id: string | undefined): void {
    if (this.released) return;
    const source = this.captions.find((c) => c.id === id);
    this.wantedCaptions = source?.id;
    this.applyCaptions();
    if (!source || this.trackElements.has(source.id)) return;
    void source.loadText().then(
      (text) => {
        if (this.released || this.trackElements.has(source.id)) return;
        const element = document.createElement('track');
        element.kind = 'subtitles';
        element.srclang = source.language;
        element.label = source.label;
        const address = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
        element.src = address;
        this.trackElements.set(source.id, { element, address });
        this.video.appendChild(element);
        this.applyCaptions();
      },
      () => {
        // A track that cannot be read shows nothing; the video plays on.
        if (this.wantedCaptions === source.id) this.wantedCaptions = undefined;
        this.changes.emit();
      },
    );
  }

  /** Shows the wanted track's cues (when its element is there) and hides every other track. */
  private applyCaptions(): void {
    for (const [id, { element }] of this.trackElements) element.track.mode = id === this.wantedCaptions ? 'showing' : 'disabled';
    this.changes.emit();
  }

  position(): number {
    return Number.isFinite(this.video.currentTime) ? this.video.currentTime : 0;
  }

  duration(): number {
    const duration = this.video.duration;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (document.pictureInPictureElement === this.video) void document.exitPictureInPicture().catch(() => undefined);
    this.video.pause();
    for (const stop of this.stops) stop();
    this.dropListeners();
    // Dropping the source frees the decoder and the network connection.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.holder?.remove();
    this.holder = undefined;
    for (const { address } of this.trackElements.values()) URL.revokeObjectURL(address);
    this.trackElements.clear();
  }
}
