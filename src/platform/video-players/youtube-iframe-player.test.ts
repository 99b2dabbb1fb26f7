// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { YOUTUBE_API_URL, YoutubeIframePlayer, loadYoutubeApi, youtubePlayerVars } from './youtube-iframe-player';
import type { YoutubePlayerSettings } from './video-players';

const settings: YoutubePlayerSettings = {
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

const apiScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src === YOUTUBE_API_URL);

describe('YouTube embed', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    delete (window as { YT?: unknown }).YT;
    vi.useRealTimers();
  });

  it('maps the player settings to the embed parameters', () => {
    expect(youtubePlayerVars(settings)).toEqual({
      autoplay: 0,
      fs: 1,
      controls: 1,
      playsinline: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      hl: 'en',
      disablekb: 1,
      loop: 0,
      start: 0,
      color: 'white',
      rel: 0,
      iv_load_policy: 3,
    });
  });

  it('loads the API script once, on demand, and tries again after a failed load', async () => {
    expect(apiScripts()).toHaveLength(0);
    const first = loadYoutubeApi();
    expect(loadYoutubeApi()).toBe(first);
    expect(apiScripts()).toHaveLength(1);
    apiScripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');
    expect(apiScripts()).toHaveLength(0);

    const second = loadYoutubeApi();
    expect(apiScripts()).toHaveLength(1);
    const Player = vi.fn();
    (window as { YT?: unknown }).YT = { Player };
    (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
    await expect(second).resolves.toEqual({ Player });
  });

  it('gives up on an API that never answers', async () => {
    vi.resetModules();
    const fresh = await import('./youtube-iframe-player');
    vi.useFakeTimers();
    const load = fresh.loadYoutubeApi();
    vi.advanceTimersByTime(15_000);
    await expect(load).rejects.toThrow('timed out');
  });

  it('a player whose engine cannot load reports an error and plays nothing', async () => {
    const player = new YoutubeIframePlayer('abc', settings, () => Promise.reject(new Error('offline')));
    const changes = vi.fn();
    player.onChange(changes);
    await vi.waitFor(() => expect(player.status()).toBe('error'));
    expect(changes).toHaveBeenCalled();
    expect(() => player.pause()).not.toThrow();
    expect(player.position()).toBe(0);
  });

  it('creates the embed with the settings and reads time and length once ready', async () => {
    let events: { onReady?: () => void } = {};
    const seekTo = vi.fn();
    const api = {
      Player: vi.fn(function (this: unknown, _element: HTMLElement, options: { events: typeof events; videoId: string; playerVars: unknown }) {
        events = options.events;
        return { getIframe: () => document.createElement('iframe'), getCurrentTime: () => 54.6, getDuration: () => 60, pauseVideo: vi.fn(), playVideo: vi.fn(), seekTo, getAvailablePlaybackRates: () => [1], setPlaybackRate: vi.fn(), destroy: vi.fn() };
      }),
    };
    const player = new YoutubeIframePlayer('abc', settings, async () => api);
    const host = document.createElement('div');
    player.attach(host);
    player.attach(host);
    expect(host.children).toHaveLength(1);
    await vi.waitFor(() => expect(api.Player).toHaveBeenCalled());
    expect(api.Player.mock.calls[0][1]).toMatchObject({ videoId: 'abc', playerVars: youtubePlayerVars(settings) });
    expect(player.duration()).toBe(0);
    player.seekTo(30); // not ready yet: nothing to move
    events.onReady?.();
    expect([player.status(), player.position(), player.duration()]).toEqual(['ready', 54.6, 60]);
    player.seekTo(605);
    expect(seekTo.mock.calls).toEqual([[605, true]]);
    player.release();
    expect(host.children).toHaveLength(0);
  });

  it('plays at the offered speed nearest to the one asked for, also when asked before the embed is ready', async () => {
    let events: { onReady?: () => void } = {};
    const setPlaybackRate = vi.fn();
    const idle = { playVideo: vi.fn(), pauseVideo: vi.fn(), getCurrentTime: () => 0, getDuration: () => 0, seekTo: vi.fn(), destroy: vi.fn() };
    const api = {
      Player: vi.fn(function (this: unknown, _element: HTMLElement, options: { events: typeof events }) {
        events = options.events;
        return { getIframe: () => document.createElement('iframe'), getAvailablePlaybackRates: () => [2, 1, 0.5, 1.5], setPlaybackRate, ...idle };
      }),
    };
    const player = new YoutubeIframePlayer('abc', settings, async () => api);
    await vi.waitFor(() => expect(api.Player).toHaveBeenCalled());
    expect([player.setPlaybackRate(1.25), player.availableRates()]).toEqual([1, []]);
    events.onReady?.();
    // The wish of before: 1.25 is not offered, the faster neighbour 1.5 is.
    expect(setPlaybackRate.mock.calls).toEqual([[1.5]]);
    expect(player.availableRates()).toEqual([0.5, 1, 1.5, 2]);
    expect(player.setPlaybackRate(1.75)).toBe(2);
    expect(setPlaybackRate).toHaveBeenLastCalledWith(2);
  });
});
