import type { Hono } from 'hono';
import type { AppEnv } from '../http/app-env.js';

/** The length of every stand-in video: long enough for a video to be resumed (past 5 s, more than 10 s before its end). */
const YOUTUBE_STAND_IN_SECONDS = 480;
/** The rates the stand-in offers (1.75 is missing, as for many YouTube videos). */
const YOUTUBE_STAND_IN_RATES = [0.25, 0.5, 1, 1.5, 2];

/**
 * The stand-in's page. It speaks the message protocol of YouTube's embed (JSON texts on the
 * "widget" channel): it stays silent until the page says "listening", answers with its
 * "initialDelivery", sends the events the page asked for ("addEventListener") and an
 * "infoDelivery" on every change and a few times a second while playing, and carries out the
 * commands. Like the real embed it writes only to the origin named in its address. Its video runs
 * by the clock; `window.__youtube` in the frame lets tests read and drive it.
 */
function embedPage(videoId: string): string {
  const settings = JSON.stringify({ videoId, seconds: YOUTUBE_STAND_IN_SECONDS, rates: YOUTUBE_STAND_IN_RATES });
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Vídeo de demonstração</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 14px/1.4 sans-serif; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; }
  button { font: inherit; color: #000; background: #fff; border: 0; border-radius: 4px; padding: 8px 16px; }
</style>
</head>
<body>
<p id="title"></p>
<p id="clock">00:00</p>
<button id="toggle" type="button">Reproduzir</button>
<script>
(() => {
  const { videoId, seconds, rates } = ${settings.replace(/</g, '\\u003c')};
  const query = new URLSearchParams(location.search);
  const pageOrigin = query.get('origin');
  const widgetId = Number(query.get('widgetid'));
  let time = Math.min(seconds, Number(query.get('start')) || 0);
  let state = -1;
  let rate = 1;
  let heard = false;
  let ticking;
  const wanted = new Set();
  const commands = [];

  const send = (event, info) => {
    if (!heard || !pageOrigin) return;
    parent.postMessage(JSON.stringify({ event, info, id: widgetId, channel: 'widget' }), pageOrigin);
  };
  const emit = (event, info) => { if (wanted.has(event)) send(event, info); };
  const info = () => ({ currentTime: time, duration: seconds, playerState: state, playbackRate: rate, availablePlaybackRates: rates, videoData: { video_id: videoId } });
  const draw = () => {
    const mm = (s) => String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(Math.floor(s % 60)).padStart(2, '0');
    document.getElementById('clock').textContent = mm(time) + ' / ' + mm(seconds);
    document.getElementById('toggle').textContent = state === 1 ? 'Pausar' : 'Reproduzir';
  };
  const changed = () => { draw(); send('infoDelivery', info()); };
  const setState = (next) => {
    if (next === state) return;
    state = next;
    emit('onStateChange', state);
  };
  const stopClock = () => { clearInterval(ticking); ticking = undefined; };
  const play = () => {
    stopClock();
    setState(1);
    ticking = setInterval(() => {
      time = Math.min(seconds, time + 0.25 * rate);
      if (time >= seconds) { stopClock(); setState(0); }
      changed();
    }, 250);
    changed();
  };
  const pause = () => {
    stopClock();
    if (state === 1 || state === 3) setState(2);
    changed();
  };
  const run = {
    playVideo: play,
    pauseVideo: pause,
    stopVideo: () => { stopClock(); time = 0; setState(5); changed(); },
    // As the embed does: a video not started yet starts playing; a paused one stays paused.
    seekTo: (to) => { time = Math.max(0, Math.min(seconds, Number(to) || 0)); if (state === -1 || state === 5) play(); else changed(); },
    cueVideoById: (options) => { stopClock(); time = Math.max(0, Number(options && options.startSeconds) || 0); setState(5); changed(); },
    setPlaybackRate: (next) => {
      const offered = rates.includes(next) ? next : rate;
      if (offered !== rate) { rate = offered; emit('onPlaybackRateChange', rate); }
      changed();
    },
    addEventListener: (name) => {
      wanted.add(name);
      if (name === 'onReady') send('onReady');
    },
  };

  addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== pageOrigin) return;
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    if (!message || message.channel !== 'widget') return;
    if (message.event === 'listening') {
      if (heard) return;
      heard = true;
      send('initialDelivery', info());
    } else if (message.event === 'command' && Object.prototype.hasOwnProperty.call(run, message.func)) {
      commands.push({ func: message.func, args: message.args });
      if (heard) run[message.func](...(Array.isArray(message.args) ? message.args : []));
    }
  });

  document.getElementById('title').textContent = 'Vídeo de demonstração ' + videoId;
  document.getElementById('toggle').addEventListener('click', () => (state === 1 ? pause() : play()));
  draw();
  window.__youtube = {
    getCurrentTime: () => time,
    getPlaybackRate: () => rate,
    getPlayerState: () => state,
    playVideo: play,
    seekTo: (to) => run.seekTo(to),
    commands,
  };
})();
</script>
</body>
</html>`;
}

/** A stand-in for YouTube's embedded player, so that YouTube lessons play without the internet (the browser suite). */
export function registerYoutubeRoutes(app: Hono<AppEnv>): void {
  app.get('/youtube/embed/:id', (c) => c.html(embedPage(c.req.param('id'))));
}
