import fs from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { failure, json, selfOrigin } from '../http/respond.js';
import { loopMp4 } from '../media/looped-video.js';
import { isPictureKey, pictureFor } from '../media/png-picture.js';
import { serverRoot } from '../settings.js';
import { prepared } from '../storage/statements.js';

const videoDir = path.join(serverRoot, 'media', 'videos');

/** Progressive renditions of each demo clip, as Vimeo lists them. */
const renditions = [
  { quality: '240p', width: 426, height: 240, profile: 139 },
  { quality: '360p', width: 640, height: 360, profile: 164 },
  { quality: '540p', width: 960, height: 540, profile: 165 },
] as const;
const clips = ['aula-a', 'aula-b'] as const;
const clipSeconds = 4;

/**
 * Clips made by the server from the first short clip played over and over, by name: how many times
 * it plays. "aula-longa" (96 s) is long enough for a video to be resumed (past its first 5 s and
 * more than 10 s before its end); "aula-estudo" (30 min, about 2 MB in 360p) is long enough to watch
 * a download's progress. Made on first request from the clip the server carries, kept in memory.
 */
const LOOPED_CLIPS: Readonly<Record<string, number>> = { 'aula-longa': 24, 'aula-estudo': 450 };
/** The study clip's files go out at about this many bytes a second, as from a far server: a download's progress can be seen. */
const PACED_CLIP = 'aula-estudo';
const PACED_BYTES_PER_SECOND = 1_500_000;
const PACED_CHUNK = 64 * 1024;
const loopedClips = new Map<string, Buffer>();

/** The caption tracks every demo Vimeo video has, as its player configuration lists them. */
const TEXT_TRACKS = [
  { lang: 'pt-BR', label: 'Português (Brasil)', cue: 'Nesta aula:' },
  { lang: 'en', label: 'English', cue: 'In this lesson:' },
] as const;

/** A WebVTT time stamp ("00:01:36.000"). */
function cueTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.000`;
}

/** The demo lesson whose Vimeo video has the id `id`. */
function vimeoLesson(backend: Backend, id: string): { id: number; name: string; video_clip: string | null } | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  return prepared(backend.db, "SELECT id, name, video_clip FROM lessons WHERE video_platform = 'vimeo' AND video_id = ? LIMIT 1").get(
    id,
  ) as { id: number; name: string; video_clip: string | null } | undefined;
}

/** The length of a lesson's video in seconds: its looped clip's, or the short clips' 4 s. */
function clipLength(clip: string | null): number {
  return clip !== null && LOOPED_CLIPS[clip] !== undefined ? clipSeconds * LOOPED_CLIPS[clip] : clipSeconds;
}

/** The bytes of a video file: a clip of media/videos/, or a rendition of a looped clip. */
function videoFile(file: string): Buffer | undefined {
  const looped = /^(aula-[a-z]+)-(\d+p)\.mp4$/.exec(file);
  if (looped && LOOPED_CLIPS[looped[1]] !== undefined) {
    const [, clip, quality] = looped;
    if (!renditions.some((r) => r.quality === quality)) return undefined;
    let data = loopedClips.get(`${clip}-${quality}`);
    if (!data)
      loopedClips.set(
        `${clip}-${quality}`,
        (data = loopMp4(fs.readFileSync(path.join(videoDir, `${clips[0]}-${quality}.mp4`)), LOOPED_CLIPS[clip])),
      );
    return data;
  }
  const full = path.join(videoDir, file);
  return fs.existsSync(full) ? fs.readFileSync(full) : undefined;
}

/** `bytes` as a body sent in chunks at the paced rate. */
function pacedBody(bytes: Uint8Array<ArrayBuffer>): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      const chunk = bytes.subarray(at, at + PACED_CHUNK);
      at += chunk.length;
      await new Promise((resolve) => setTimeout(resolve, (chunk.length / PACED_BYTES_PER_SECOND) * 1000));
      controller.enqueue(chunk);
    },
  });
}

/** One byte range of a "Range: bytes=…" header; undefined when there is none, null when it cannot be served. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? null : { start, end };
}

export function registerMediaRoutes(app: Hono<AppEnv>, backend: Backend): void {
  app.get('/media/pictures/:file', (c) => {
    const key = c.req.param('file').replace(/\.png$/, '');
    if (!c.req.param('file').endsWith('.png') || !isPictureKey(key)) return failure(c, 404, 'Imagem não encontrada.');
    return c.body(new Uint8Array(pictureFor(key)), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });

  // The gallery's background pictures: one per page index ("?seed=3"), drawn like the others.
  app.get('/media/gallery-picture', (c) => {
    const seed = c.req.query('seed') ?? '';
    if (!/^\d{1,4}$/.test(seed)) return failure(c, 404, 'Imagem não encontrada.');
    return c.body(new Uint8Array(pictureFor(`gallery-${seed}`)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/media/videos/:file', (c) => {
    const file = c.req.param('file');
    if (!/^[a-z0-9-]+\.mp4$/.test(file)) return failure(c, 404, 'Vídeo não encontrado.');
    const data = videoFile(file);
    if (!data) return failure(c, 404, 'Vídeo não encontrado.');
    const common = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' };
    const range = byteRange(c.req.header('Range'), data.length);
    if (range === null) return c.body(null, 416, { ...common, 'Content-Range': `bytes */${data.length}` });
    const send = (bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array> =>
      file.startsWith(`${PACED_CLIP}-`) ? pacedBody(bytes) : bytes;
    if (range === undefined) return c.body(send(new Uint8Array(data)), 200, { ...common, 'Content-Length': String(data.length) });
    const part = data.subarray(range.start, range.end + 1);
    return c.body(send(new Uint8Array(part)), 206, {
      ...common,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
    });
  });

  // The public player configuration of a video, reduced to what a player needs to play it without the embed.
  app.get('/vimeo/video/:id/config', (c) => {
    const id = c.req.param('id');
    const lesson = vimeoLesson(backend, id);
    if (!lesson) return json(c, { message: 'Sorry, this video does not exist.', title: 'Video not found' }, 404);
    const origin = selfOrigin(c);
    const looped = lesson.video_clip !== null && LOOPED_CLIPS[lesson.video_clip] !== undefined;
    const clip = looped ? (lesson.video_clip as string) : clips[lesson.id % clips.length];
    return json(c, {
      request: {
        files: {
          progressive: renditions.map((r, index) => ({
            profile: r.profile,
            width: r.width,
            height: r.height,
            mime: 'video/mp4',
            fps: 30,
            url: `${origin}/media/videos/${clip}-${r.quality}.mp4`,
            cdn: 'lumivera-demo',
            quality: r.quality,
            id: `${id}-${index + 1}`,
            origin: 'demo',
          })),
        },
        text_tracks: TEXT_TRACKS.map((t) => ({
          id: `${id}-${t.lang}`,
          lang: t.lang,
          kind: 'subtitles',
          label: t.label,
          url: `${origin}/vimeo/texttrack/${id}.${t.lang}.vtt`,
        })),
      },
      video: {
        id: Number(id),
        title: lesson.name,
        duration: clipLength(looped ? clip : null),
        width: 960,
        height: 540,
        privacy: 'anybody',
      },
    });
  });

  // A caption track of a demo video: one cue over the whole clip, in the track's language.
  app.get('/vimeo/texttrack/:file', (c) => {
    const match = /^(\d{1,12})\.([a-z]{2}(?:-[A-Z]{2})?)\.vtt$/.exec(c.req.param('file'));
    const track = match ? TEXT_TRACKS.find((t) => t.lang === match[2]) : undefined;
    const lesson = match && track ? vimeoLesson(backend, match[1]) : undefined;
    if (!match || !track || !lesson) return failure(c, 404, 'Legenda não encontrada.');
    const looped = lesson.video_clip !== null && LOOPED_CLIPS[lesson.video_clip] !== undefined;
    const end = cueTime(clipLength(looped ? lesson.video_clip : null));
    const body = `WEBVTT\n\n1\n00:00:00.000 --> ${end}\n${track.cue} ${lesson.name}\n`;
    return c.body(body, 200, { 'Content-Type': 'text/vtt; charset=utf-8', 'Cache-Control': 'public, max-age=86400' });
  });
}
