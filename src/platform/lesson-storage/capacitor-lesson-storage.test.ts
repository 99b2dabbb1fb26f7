/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The file system plugin as the app sees it, over memory: `downloadFile` fetches for real (from the
 * local server below) and writes what arrives as it arrives, so a transfer that breaks off leaves
 * its bytes behind, as a native download does.
 */
const disk = new Map<string, Uint8Array>();
const progressListeners = new Set<(status: { url: string; bytes: number; contentLength: number }) => void>();
/** A failure the next download meets at once (a full disk). */
let nextDownloadFails: Error | undefined;

const bytesOf = (data: string, encoding?: string) => new Uint8Array(Buffer.from(data, encoding === 'utf8' ? 'utf8' : 'base64'));
const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const join = (a: Uint8Array, b: Uint8Array) => {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
};
function existing(path: string): Uint8Array {
  const file = disk.get(path);
  if (!file) throw new Error(`File does not exist: ${path}`);
  return file;
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    addListener: async (_event: string, listener: (status: { url: string; bytes: number; contentLength: number }) => void) => {
      progressListeners.add(listener);
      return { remove: async () => void progressListeners.delete(listener) };
    },
    downloadFile: async ({ url, path, headers }: { url: string; path: string; headers?: Record<string, string> }) => {
      if (nextDownloadFails) {
        const failure = nextDownloadFails;
        nextDownloadFails = undefined;
        throw failure;
      }
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const contentLength = Number(response.headers.get('content-length') ?? -1);
      disk.set(path, new Uint8Array());
      let bytes = 0;
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        disk.set(path, join(existing(path), chunk));
        bytes += chunk.length;
        for (const listener of progressListeners) listener({ url, bytes, contentLength });
      }
      return { path };
    },
    stat: async ({ path }: { path: string }) => ({ size: existing(path).length, uri: `file:///data/${path}` }),
    rename: async ({ from, to }: { from: string; to: string }) => {
      disk.set(to, existing(from));
      disk.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      existing(path);
      disk.delete(path);
    },
    readFile: async ({
      path,
      encoding,
      offset = 0,
      length = -1,
    }: {
      path: string;
      encoding?: string;
      offset?: number;
      length?: number;
    }) => {
      const file = existing(path).subarray(offset, length > 0 ? offset + length : undefined);
      return { data: encoding === 'utf8' ? new TextDecoder().decode(file) : base64Of(file) };
    },
    writeFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
      disk.set(path, bytesOf(data, encoding));
      return { uri: `file:///data/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, join(disk.get(path) ?? new Uint8Array(), bytesOf(data)));
    },
    rmdir: async ({ path }: { path: string }) => {
      for (const name of [...disk.keys()]) if (name.startsWith(`${path}/`)) disk.delete(name);
    },
  },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));

const { CapacitorLessonStorage } = await import('./capacitor-lesson-storage');

/** A video of 600 KB whose bytes tell their place, so that a wrongly joined file shows. */
const VIDEO = Uint8Array.from({ length: 600 * 1024 }, (_, i) => (i * 7 + (i >> 10)) % 251);
const BREAK = 200 * 1024;

/** How the server answers the next request: the transfer broken off after some bytes, or ranges not taken. */
let serving: { breaksAfter?: number; ignoresRanges?: boolean } = {};
const ranges: (string | undefined)[] = [];
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    ranges.push(request.headers.range);
    const { breaksAfter, ignoresRanges } = serving;
    serving = {};
    const range = ignoresRanges ? undefined : /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const from = range ? Number(range[1]) : 0;
    const body = VIDEO.subarray(from);
    response.writeHead(range ? 206 : 200, {
      'Content-Type': 'video/mp4',
      'Content-Length': String(body.length),
      ...(range ? { 'Content-Range': `bytes ${from}-${VIDEO.length - 1}/${VIDEO.length}` } : {}),
    });
    if (breaksAfter === undefined) return void response.end(body);
    response.write(body.subarray(0, breaksAfter), () => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/video.mp4`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  disk.clear();
  ranges.length = 0;
  serving = {};
  nextDownloadFails = undefined;
});

const NAME = 'aluno/1010001.mp4';
const kept = () => disk.get(`lessons/${NAME}`);
/** Whether the kept file is the video, byte for byte. */
const keptWhole = () => Buffer.from(kept() ?? []).equals(Buffer.from(VIDEO));
/** Every file the storage left for that lesson, by the end of its name. */
const leftovers = () => [...disk.keys()].filter((path) => path !== `lessons/${NAME}`);

describe('lesson files on devices', () => {
  it('goes on with a byte range after a broken transfer, and the file is playable only once whole', async () => {
    const storage = new CapacitorLessonStorage();
    serving = { breaksAfter: BREAK };
    expect(await storage.save(NAME, url, { resumeKey: 'video:1:360p' })).toMatchObject({ kind: 'failed' });
    expect(await storage.playableAddress(NAME)).toBeUndefined();
    expect(kept()).toBeUndefined();

    const seen: { received: number; total: number | undefined }[] = [];
    expect(await storage.save(NAME, url, { resumeKey: 'video:1:360p', onProgress: (p) => seen.push(p) })).toEqual({
      kind: 'saved',
      bytes: VIDEO.length,
    });
    const asked = ranges[1];
    expect(asked).toMatch(/^bytes=\d+-$/);
    expect(Number(/\d+/.exec(asked!)![0])).toBeGreaterThanOrEqual(BREAK);
    // The progress counts what was kept before, against the whole file.
    expect(seen[0].received).toBeGreaterThan(BREAK);
    expect(seen.at(-1)).toEqual({ received: VIDEO.length, total: VIDEO.length });
    expect(keptWhole()).toBe(true);
    expect(leftovers()).toEqual([]);
    expect(await storage.playableAddress(NAME)).toBe(`https://localhost/_capacitor_file_/data/lessons/${NAME}`);
  });

  it.each([
    ['a server that does not take ranges sends the whole file, taken as it is', { ignoresRanges: true }, 'video:1:360p', true],
    ['another file under the same name (another quality) starts from the beginning', {}, 'video:1:720p', false],
  ])('%s', async (_case, second, key, rangeAsked) => {
    const storage = new CapacitorLessonStorage();
    serving = { breaksAfter: BREAK };
    await storage.save(NAME, url, { resumeKey: 'video:1:360p' });
    serving = second;
    expect(await storage.save(NAME, url, { resumeKey: key })).toEqual({ kind: 'saved', bytes: VIDEO.length });
    expect(ranges[1] !== undefined).toBe(rangeAsked);
    expect(keptWhole()).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['breaks off without a resume key', undefined, (): void => void (serving = { breaksAfter: BREAK }), 'failed'],
    [
      'meets a full disk after a broken one',
      'video:1:360p',
      (): void => void (nextDownloadFails = new Error('ENOSPC: no space left on device')),
      'no-space',
    ],
  ] as const)('keeps nothing of a download that %s', async (_case, resumeKey, arrange, outcome) => {
    const storage = new CapacitorLessonStorage();
    serving = { breaksAfter: BREAK };
    await storage.save(NAME, url, { resumeKey });
    arrange();
    expect(await storage.save(NAME, url, { resumeKey })).toMatchObject({ kind: outcome });
    expect(disk.size).toBe(0);
  });

  it('deletes what a cancelled download wrote: the next one starts from the beginning', async () => {
    const storage = new CapacitorLessonStorage();
    serving = { breaksAfter: BREAK };
    await storage.save(NAME, url, { resumeKey: 'video:1:360p' });
    const control = new AbortController();
    const saving = storage.save(NAME, url, { resumeKey: 'video:1:360p', signal: control.signal });
    control.abort();
    expect(await saving).toEqual({ kind: 'cancelled' });
    await expect.poll(() => disk.size).toBe(0);
    await storage.save(NAME, url, { resumeKey: 'video:1:360p' });
    expect(ranges.at(-1)).toBeUndefined();
    expect(keptWhole()).toBe(true);
  });
});
