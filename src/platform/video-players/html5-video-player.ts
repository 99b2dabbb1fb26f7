import { PlayerEvents, watchFullscreen } from './player-events';
import { COMMON_PLAYBACK_RATES, nearestRate } from './playback-rates';
import type { VideoPlayer } from './video-players';

const STATE_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'seeked', 'ended', 'waiting'] as const;

/**
 * A video file played by the system's own video element, with its controls (play, seek,
 * fullscreen). The element carries `data-video-player="network"` so that it can be found on screen.
 */
export class Html5VideoPlayer extends PlayerEvents implements VideoPlayer {
  readonly kind = 'network' as const;
  private readonly video: HTMLVideoElement;
  private readonly stops: (() => void)[] = [];
  private released = false;

  constructor(readonly url: string) {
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
    this.stops.push(watchFullscreen((element) => element === video || (element?.contains(video) ?? false), (on) => this.fullscreen.emit(on)));

    if (url !== '') video.src = url;
  }

  attach(host: HTMLElement): void {
    if (this.released || this.video.parentElement === host) return;
    host.appendChild(this.video);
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
    this.video.pause();
    for (const stop of this.stops) stop();
    this.dropListeners();
    // Dropping the source frees the decoder and the network connection.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}
