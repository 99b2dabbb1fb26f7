// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { YoutubePlayerSettings } from './video-players';
import {
  YOUTUBE_ANSWER_TIMEOUT_MS,
  YOUTUBE_EVENTS,
  YoutubeIframePlayer,
  mergeEmbedState,
  readEmbedMessage,
  youtubeEmbedUrl,
  youtubePlayerVars,
} from './youtube-iframe-player';

/**
 * The booleans are mixed so that inverted parameters show: enableKeyboard false has to come out as
 * disablekb 1.
 */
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

/**
 * Serves both as the base address of the players and as the origin of the faked messages. The
 * player compares an incoming origin with that of its own embed address, so the two have to agree.
 */
const EMBED = 'https://www.youtube.com';

describe('YouTube embed address and messages', () => {
  it('asks the embed for the player settings and the message protocol, with the page as the only listener', () => {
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
    // The base has a path and a trailing slash, and the id holds a slash and a space. The path has
    // to survive, the slash must not double, and the id must stay one path segment: "a/b c"
    // becomes "a%2Fb%20c".
    const url = new URL(youtubeEmbedUrl('http://127.0.0.1:8787/youtube/', 'a/b c', settings, 'capacitor://localhost', 7));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/youtube/embed/a%2Fb%20c');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      ...Object.fromEntries(Object.entries(youtubePlayerVars(settings)).map(([k, v]) => [k, String(v)])),
      enablejsapi: '1',
      origin: 'capacitor://localhost',
      widgetid: '7',
    });
  });

  it.each([
    ['a JSON text', '{"event":"onStateChange","info":1,"id":1,"channel":"widget"}', { event: 'onStateChange', info: 1 }],
    ['an object', { event: 'onReady' }, { event: 'onReady', info: undefined }],
    ['text that is not JSON', 'hello', undefined],
    ['JSON that is no object', '[1,2]', undefined],
    ['an object without event', { info: 3 }, undefined],
    ['another page’s message', { type: 'PAGE_READY' }, undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(readEmbedMessage(data)).toEqual(expected);
  });

  it('takes from a delivery only members of the right type, and keeps the rest of what it knew', () => {
    const known = { currentTime: 10, duration: 60, playerState: 1, playbackRate: 1, availablePlaybackRates: [1, 2] };
    expect(mergeEmbedState(known, { currentTime: 12.5, volume: 50, videoData: {} })).toEqual({ ...known, currentTime: 12.5 });
    // Each member fails for its own reason: text instead of a number, null, a rate that is a
    // number but not above 0, and a list that is no array. One bad member doesn't discard the
    // others' known values.
    expect(
      mergeEmbedState(known, { currentTime: '12', duration: null, playerState: 'x', playbackRate: 0, availablePlaybackRates: 'all' }),
    ).toEqual(known);
    // A negative time is raised to 0, whereas unusable rates are dropped from the list, which
    // replaces the known one instead of joining it.
    expect(mergeEmbedState(known, { currentTime: -3, availablePlaybackRates: [0.5, 'x', -1, 1.5] })).toEqual({
      ...known,
      currentTime: 0,
      availablePlaybackRates: [0.5, 1.5],
    });
    expect(mergeEmbedState(known, 'garbage')).toBe(known);
  });
});

/** The embed's side of the conversation, for a player drawn into the page. */
function embedOf(player: YoutubeIframePlayer, host: HTMLElement) {
  // Needs a player already attached under `host`: a frame outside the document has no
  // contentWindow to spy on.
  const iframe = host.querySelector('iframe')!;
  const frameWindow = iframe.contentWindow!;
  const posted = vi.spyOn(frameWindow, 'postMessage');
  const sent = () => posted.mock.calls.map(([data, origin]) => ({ ...JSON.parse(String(data)), origin }));
  // Dispatching is synchronous, so the player has reacted by the time `say` returns. The defaults
  // pass its checks of source and origin; a test overrides one of them to fail just that check.
  const say = (event: string, info?: unknown, { origin = EMBED, source = frameWindow as Window | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ event, info, id: 1, channel: 'widget' }), origin, source }));
  return { iframe, sent, say, clear: () => posted.mockClear(), player };
}

describe('YouTube embed player', () => {
  let host: HTMLElement;
  beforeEach(() => {
    // Has to come before a player is built, because the constructor takes its clock from Date.now
    // at that moment. Advancing the timers then moves the listening interval, the answer timeout
    // and the extrapolated time together.
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    host.remove();
    vi.useRealTimers();
  });

  const drawn = () => {
    const player = new YoutubeIframePlayer('abc', settings, { embedBase: EMBED });
    player.attach(host);
    return embedOf(player, host);
  };
  /** An embed that has answered and is ready with a 60 s video offering a few rates. */
  const ready = () => {
    const embed = drawn();
    // The first message heard stops the listening calls and its state is kept, but the getters
    // show it only after onReady. The rates are out of order so that sorting can be checked.
    embed.say('initialDelivery', {
      currentTime: 0,
      duration: 60,
      playerState: -1,
      playbackRate: 1,
      availablePlaybackRates: [2, 1, 0.5, 1.5],
    });
    embed.say('onReady');
    // Forgets the addEventListener commands caused by the first answer, so a test sees only what
    // it triggers itself.
    embed.clear();
    return embed;
  };

  it('says it is listening until the embed answers, then asks for its events; nobody else is heard', () => {
    const { iframe, sent, say, player } = drawn();
    expect(iframe.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/abc\?.*enablejsapi=1/);
    expect(iframe.title).toBe('Vídeo do YouTube');
    // (The first went out as the frame was drawn, before this spy.)
    vi.advanceTimersByTime(500);
    expect(sent()).toHaveLength(2);
    expect(sent().every((m) => m.event === 'listening' && m.channel === 'widget' && m.origin === EMBED)).toBe(true);

    // Another origin, or another frame of the same origin, is not this embed.
    say('onReady', undefined, { origin: 'https://evil.example' });
    say('onReady', undefined, { source: window });
    vi.advanceTimersByTime(250);
    // Two calls in the first 500 ms and one more at 750 ms: neither rejected message counted as an
    // answer.
    expect(sent().filter((m) => m.event === 'listening')).toHaveLength(3);
    expect(player.status()).toBe('loading');

    say('initialDelivery', { duration: 60 });
    vi.advanceTimersByTime(1000);
    // Skips those three calls. Although another second has passed, only the event requests follow,
    // so the interval has stopped.
    expect(
      sent()
        .slice(3)
        .map((m) => [m.event, m.func, m.args]),
    ).toEqual(YOUTUBE_EVENTS.map((name) => ['command', 'addEventListener', [name]]));
    say('onReady');
    expect([player.status(), player.duration()]).toEqual(['ready', 60]);
  });

  it('reads time, length and rates from what the embed delivers, carrying the time on by the clock while it plays', () => {
    const { say, player } = ready();
    expect([player.position(), player.duration(), player.availableRates()]).toEqual([0, 60, [0.5, 1, 1.5, 2]]);
    const changes = vi.fn();
    player.onChange(changes);
    say('infoDelivery', { currentTime: 30, playerState: 1, playbackRate: 2 });
    expect(changes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(250);
    // 0.25 s at rate 2 adds 0.5 s to the delivered 30.
    expect(player.position()).toBeCloseTo(30.5);
    // At most a second past the last delivery, and never past the end.
    vi.advanceTimersByTime(5000);
    // 5.25 s at rate 2 would add 10.5 s; the cap leaves 1.
    expect(player.position()).toBeCloseTo(31);
    say('infoDelivery', { currentTime: 59.8 });
    vi.advanceTimersByTime(1000);
    // The state is still playing at rate 2, so 59.8 + 1 gives 60.8, which the length cuts to 60.
    expect(player.position()).toBe(60);
    say('onStateChange', 2);
    say('infoDelivery', { currentTime: 45 });
    vi.advanceTimersByTime(1000);
    expect(player.position()).toBe(45);
  });

  it('sends the commands of the contract once ready, and nothing before', () => {
    const early = drawn();
    early.player.play();
    early.player.seekTo(10);
    // While loading the answer is 1, the rate in force, and 1.25 is only remembered.
    expect(early.player.setPlaybackRate(1.25)).toBe(1);
    expect(early.sent().filter((m) => m.event === 'command')).toEqual([]);
    // Also takes the first frame out of `host`; otherwise `embedOf` would find that iframe instead
    // of the next player's.
    early.player.release();

    const { sent, say, player, clear } = ready();
    player.play();
    // Not started yet: cued at the time, so that the start stays with the student.
    player.seekTo(192);
    // The new time is assumed at once, without waiting for a delivery.
    expect(player.position()).toBe(192);
    // From here the embed counts as playing, so the next seek goes out as seekTo instead of
    // cueing; -4 is raised to 0.
    say('onStateChange', 1);
    player.seekTo(-4);
    player.pause();
    // 1.75 lies midway between the offered 1.5 and 2, and the faster one is taken.
    expect(player.setPlaybackRate(1.75)).toBe(2);
    expect(sent().map((m) => [m.func, m.args])).toEqual([
      ['playVideo', []],
      ['cueVideoById', [{ videoId: 'abc', startSeconds: 192 }]],
      ['seekTo', [0, true]],
      ['pauseVideo', []],
      ['setPlaybackRate', [2]],
    ]);
    // Paused here: the time no longer runs on, whatever the embed says next.
    vi.advanceTimersByTime(800);
    expect(player.position()).toBe(0);

    clear();
    player.release();
    // The pause has to be posted before the frame is removed, as a detached frame has no window to
    // receive it.
    expect(sent().map((m) => m.func)).toEqual(['pauseVideo']);
    expect(host.children).toHaveLength(0);
    say('infoDelivery', { currentTime: 5 });
    vi.advanceTimersByTime(1000);
    expect(sent()).toHaveLength(1);
  });

  it('applies a rate asked for while loading once the embed is ready', () => {
    const { say, sent, player } = drawn();
    player.setPlaybackRate(1.25);
    // The rates have to arrive before onReady, which matches the remembered rate against the
    // offered ones. Without them the list would be just [1].
    say('initialDelivery', { availablePlaybackRates: [0.5, 1, 1.5, 2] });
    say('onReady');
    // 1.25 is not offered: the faster neighbour 1.5 is.
    expect(
      sent()
        .filter((m) => m.func === 'setPlaybackRate')
        .map((m) => m.args),
    ).toEqual([[1.5]]);
  });

  it.each([
    [
      'an embed that never answers (offline, a blocked host)',
      (_embed: ReturnType<typeof drawn>) => vi.advanceTimersByTime(YOUTUBE_ANSWER_TIMEOUT_MS),
    ],
    ['an embed that reports an error (a video that may not be embedded)', (embed: ReturnType<typeof drawn>) => embed.say('onError', 150)],
  ])('%s leaves the player in error, playing nothing', (_case, happen) => {
    const embed = drawn();
    const changes = vi.fn();
    embed.player.onChange(changes);
    happen(embed);
    expect(embed.player.status()).toBe('error');
    expect(changes).toHaveBeenCalled();
    // Drops what was sent before the failure, so that the check below proves that the listening
    // calls ended and that play() sends nothing.
    embed.clear();
    vi.advanceTimersByTime(1000);
    embed.player.play();
    expect(embed.sent()).toEqual([]);
    expect(embed.player.position()).toBe(0);
  });

  it('tells when its frame goes fullscreen', () => {
    const { iframe, player } = ready();
    const fullscreen = vi.fn();
    player.onFullscreenChange(fullscreen);
    // An own property on `document` stands in for the browser's fullscreen state. It is set before
    // each event, which doesn't itself say what is on, and is configurable so that it can be
    // defined again below.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => iframe });
    document.dispatchEvent(new Event('fullscreenchange'));
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(fullscreen.mock.calls).toEqual([[true], [false]]);
  });
});
