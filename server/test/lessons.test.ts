/*
 * Checks the lesson endpoints of a demo server: player information, the watched state, attachments
 * with temporary addresses, and the Vimeo player configuration with its videos and subtitles. One
 * server serves the whole file and is reset and signed in afresh before every test. It takes its
 * time from `clock`, which a test can push forward instead of waiting. Several media tests follow
 * the same path as a player: the lesson gives a video id, the id gives a configuration, and the
 * configuration gives the file addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ids, studentClient } from './demo-client.js';

/**
 * Shared by the tests and the server's `now` closure. The hook below sets it again before each
 * test, so a test that moves it leaves nothing behind.
 */
let clock = Date.now();
// Registered first: each test's session starts at its own clock.
beforeEach(() => {
  clock = Date.now();
});
/**
 * Download addresses last 60 seconds here, a limit the expiry test passes by moving the clock.
 */
const client = studentClient({ now: () => clock, downloadTtlSeconds: 60 });

/**
 * The class must be one that holds the lesson's course, or the server answers 404; pass `classId`
 * for lessons outside the main class.
 */
const lessonPath = (lesson: string, rest: string, classId = ids.mainClass) => `/student-class/${classId}/lesson/${lesson}/${rest}`;

interface InfoPlayer {
  id: string;
  name: string;
  watched: boolean;
  video_id: string | null;
  video_platform_name: string | null;
  student_class: { id: number };
  module: { id: string };
  previous: { id: string } | null;
  /**
   * Null where the following lesson is locked, even though the course goes on: 1010012 has no next
   * lesson while 1010013 exists.
   */
  next: { id: string } | null;
  content: string;
}

describe('player information', () => {
  it('describes a Vimeo lesson with its neighbours and module', async () => {
    const info = await client.json<InfoPlayer>(lessonPath('1010004', 'info-player'), client.token);
    expect(info).toMatchObject({
      id: '1010004',
      name: 'Seus primeiros acordes',
      video_platform_name: 'vimeo',
      watched: true,
      student_class: { id: Number(ids.mainClass) },
      module: { id: '10101' },
      previous: { id: '1010003' },
      next: { id: '1010005' },
    });
  });

  it('has no previous lesson at the start and no next lesson where the locked lessons begin', async () => {
    const first = await client.json<InfoPlayer>(lessonPath(ids.firstLesson, 'info-player'), client.token);
    const last = await client.json<InfoPlayer>(lessonPath(ids.lastReleasedLesson, 'info-player'), client.token);
    expect(first.previous).toBeNull();
    expect(last.next).toBeNull();
  });

  // Each row gives the case, the lesson, its class and the expected neighbours. The large course
  // has 50 lessons to a module, so 1040050 closes the first module and 1040051 opens the second,
  // and lesson 1000 is the last of module 20.
  it.each([
    [
      'the first lesson of a module',
      '1010005',
      ids.mainClass,
      { id: '1010004', module: '10101', module_name: 'Primeiros passos', name: 'Seus primeiros acordes' },
      { id: '1010006', module: '10102', module_name: 'Ritmo e batidas', name: 'Contratempo e abafado' },
    ],
    [
      'the last released lesson, before the locked ones',
      ids.lastReleasedLesson,
      ids.mainClass,
      { id: '1010011', module: '10103', module_name: 'Acordes com pestana', name: 'Si menor e variações' },
      null,
    ],
    [
      'the last lesson of a module of the large course',
      '1040050',
      ids.libraryClass,
      { id: '1040049', module: '10401', module_name: 'Semana 1: Aquecimento de dedos', name: 'Exercício 0049: Aquecimento de dedos 49' },
      { id: '1040051', module: '10402', module_name: 'Semana 2: Escala maior', name: 'Exercício 0051: Escala maior 1' },
    ],
    [
      'the last released lesson of the large course',
      '1041000',
      ids.libraryClass,
      { id: '1040999', module: '10420', module_name: 'Semana 20: Batidas', name: 'Exercício 0999: Batidas 49' },
      null,
    ],
    [
      'the first lesson of the large course',
      '1040001',
      ids.libraryClass,
      null,
      { id: '1040002', module: '10401', module_name: 'Semana 1: Aquecimento de dedos', name: 'Exercício 0002: Aquecimento de dedos 2' },
    ],
  ])('names the neighbours of %s, across module boundaries', async (_case, lesson, classId, previous, next) => {
    const info = await client.json<InfoPlayer>(lessonPath(lesson, 'info-player', classId), client.token);
    // `toEqual` compares the whole neighbour, so a wrong module name fails too, and null must be
    // null rather than a missing field.
    expect(info.previous).toEqual(previous);
    expect(info.next).toEqual(next);
  });

  it('hands the lesson text over as written, markup and all', async () => {
    const info = await client.json<InfoPlayer>(lessonPath(ids.hostileLesson, 'info-player'), client.token);
    // Both pieces of markup must arrive unchanged; escaping or stripping them on the server would
    // fail here. Whoever displays `content` has to expect markup in it.
    expect(info.content).toContain('<script>');
    expect(info.content).toContain('onerror=');
  });

  it('mixes YouTube and Vimeo lessons', async () => {
    const youtube = await client.json<InfoPlayer>(lessonPath('1010005', 'info-player'), client.token);
    // The id must have the form YouTube uses: eleven letters, digits, underscores or hyphens.
    expect(youtube).toMatchObject({ video_platform_name: 'youtube', video_id: expect.stringMatching(/^[\w-]{11}$/) });
  });

  // A lesson that belongs to the class but is not open yet gives 403. One that cannot be found
  // under the class in the path gives 404, even if it exists in another course, as 1020001 does.
  it.each([
    ['a locked lesson', lessonPath(ids.firstLockedLesson, 'info-player'), 403],
    ['a lesson of a course that has not started', lessonPath('1030001', 'info-player', ids.notStartedClass), 403],
    ['a lesson of another course', lessonPath('1020001', 'info-player'), 404],
    ['an unknown lesson', lessonPath('42', 'info-player'), 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await client.call(path, { token: client.token })).status).toBe(status);
  });
});

describe('watched state', () => {
  // Takes a fresh snapshot from the course's general information at each call, so a test has to
  // call it again after every change.
  const counts = async () => {
    const course = await client.json<{ watch_info: { lesson: string }; modules: { lessons: { id: string; watched: boolean }[] }[] }>(
      `/student-class/${ids.mainClass}/course/${ids.mainCourse}/general-info`,
      client.token,
    );
    const lessons = course.modules.flatMap((m) => m.lessons);
    return { watched: lessons.filter((l) => l.watched).map((l) => l.id), resume: course.watch_info.lesson };
  };
  // The body is typed `unknown` so that the refusal tests can send wrong shapes. It returns the
  // raw answer, leaving the status to the caller.
  const setWatched = (lesson: string, body: unknown) =>
    client.call(lessonPath(lesson, 'set-watched'), { method: 'PATCH', token: client.token, body });

  it('marks and unmarks a lesson, moving the counts and the point where the student stopped', async () => {
    expect((await setWatched('1010009', { watched: true })).status).toBe(204);
    let now = await counts();
    // The seed has five watched lessons, so one more makes six, and taking the mark back returns
    // to five.
    expect(now.watched).toHaveLength(6);
    expect(now.watched).toContain('1010009');
    expect(now.resume).toBe('1010009');
    expect((await setWatched('1010009', { watched: false })).status).toBe(204);
    now = await counts();
    expect(now.watched).toHaveLength(5);
    // The mark is read through the player information as well, so the two endpoints have to agree.
    expect((await client.json<InfoPlayer>(lessonPath('1010009', 'info-player'), client.token)).watched).toBe(false);
  });

  it('treats a repeated mark as no change', async () => {
    await setWatched('1010001', { watched: true });
    // The count stays at five because the seed already has this lesson among the watched ones.
    expect((await counts()).watched).toHaveLength(5);
  });

  // `call` leaves the body out only for `undefined`, so the null of the first row is sent as the
  // JSON text `null`. Both rows are valid JSON of the wrong shape and give 422; text that cannot
  // be parsed gives 400 in the next test.
  it.each([
    ['no body', null, 422],
    ['a text instead of a boolean', { watched: 'true' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    expect((await setWatched('1010009', body)).status).toBe(status);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with `fetch` directly, because `call` would turn the broken text into a valid JSON
    // string.
    const broken = await fetch(`${client.server.url}${lessonPath('1010009', 'set-watched')}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${client.token}`, 'Content-Type': 'application/json' },
      body: '{"watched":',
    });
    expect(broken.status).toBe(400);
  });

  it('refuses to mark a locked lesson', async () => {
    expect((await setWatched(ids.firstLockedLesson, { watched: true })).status).toBe(403);
  });

  it('issues the certificate once 95 % of a course offering one is watched', async () => {
    // Read first so that the test counts the increase and does not depend on how many certificates
    // the seed holds.
    const before = await client.json<{ results: { course_name: string }[] }>('/student-certificate', client.token);
    // Marks lessons 1020003 to 1020009 at the same time, so the order in which the server handles
    // them is open.
    await Promise.all(
      [3, 4, 5, 6, 7, 8, 9].map((n) =>
        client.call(lessonPath(`102000${n}`, 'set-watched', ids.theoryClass), {
          method: 'PATCH',
          token: client.token,
          body: { watched: true },
        }),
      ),
    );
    const after = await client.json<{ results: { course_name: string }[] }>('/student-certificate', client.token);
    // Exactly one more: seven marks arriving together must not issue the certificate twice.
    expect(after.results.length).toBe(before.results.length + 1);
    expect(after.results.map((c) => c.course_name)).toContain('Teoria Musical Essencial');
  });
});

describe('files and links', () => {
  interface Files {
    attachments: { id: string; name: string; size: number }[];
    lesson_links: { name: string; url: string }[];
  }

  it('lists the attachments with their sizes and the links', async () => {
    const files = await client.json<Files>(lessonPath(ids.firstLesson, 'links-and-attachments'), client.token);
    expect(files.attachments.map((a) => a.name)).toEqual(['Apostila do Módulo 1', 'Cifras das músicas']);
    expect(files.attachments.every((a) => Number.isInteger(a.size) && a.size > 0)).toBe(true);
    expect(files.lesson_links).toHaveLength(2);
    const none = await client.json<Files>(lessonPath('1010004', 'links-and-attachments'), client.token);
    // A lesson without files answers with two empty lists, not with null or missing fields.
    expect(none).toEqual({ attachments: [], lesson_links: [] });
  });

  it('downloads an attachment from its temporary address, without the session, until it expires', async () => {
    const files = await client.json<Files>(lessonPath(ids.firstLesson, 'links-and-attachments'), client.token);
    const pdf = files.attachments[0];
    // The first request, made with the session, only returns an address; the file itself is
    // fetched from there without a token.
    const { temporary_download_url: url } = await client.json<{ temporary_download_url: string }>(
      lessonPath(ids.firstLesson, `file/${pdf.id}`),
      client.token,
    );
    // Cuts off the query and takes the last part of the path, which has to be the file's name.
    expect(url.split('?')[0].split('/').pop()).toBe('apostila-modulo-1.pdf');
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('Content-Type')).toBe('application/pdf');
    expect(download.headers.get('Content-Disposition')).toContain('attachment');
    const bytes = Buffer.from(await download.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The size shown in the list must be the exact number of bytes sent.
    expect(bytes.length).toBe(pdf.size);
    // One second past the 60-second lifetime. The server's clock is moved, so the test does not
    // wait.
    clock += 61 * 1000;
    // The same address that worked before now answers 410, which tells an expired download from an
    // unknown one.
    expect((await fetch(url)).status).toBe(410);
  });

  it.each([
    ['a file of another lesson', '1010002', 'file/1'],
    ['an unknown file', ids.firstLesson, 'file/999'],
  ])('answers 404 for %s', async (_case, lesson, rest) => {
    // The file is looked up together with its lesson, so an existing file id under the wrong
    // lesson is refused like an unknown one.
    expect((await client.call(lessonPath(lesson, rest), { token: client.token })).status).toBe(404);
  });
});

describe('Vimeo player configuration', () => {
  it('lists several progressive qualities that point back at playable files', async () => {
    const info = await client.json<InfoPlayer>(lessonPath(ids.firstLesson, 'info-player'), client.token);
    const answer = await fetch(`${client.server.url}/vimeo/video/${info.video_id}/config`);
    expect(answer.status).toBe(200);
    const config = (await answer.json()) as { request: { files: { progressive: { quality: string; fps: number; url: string }[] } } };
    const files = config.request.files.progressive;
    // The order counts, not just the set: `files[2]` below relies on 540p being third.
    expect(files.map((f) => `${f.quality} ${f.fps}`)).toEqual(['240p 30', '360p 30', '540p 30']);
    const video = await fetch(files[2].url);
    expect(video.headers.get('Content-Type')).toBe('video/mp4');
    const bytes = Buffer.from(await video.arrayBuffer());
    // An MP4 file begins with a four-byte box size followed by the box type, so `ftyp` stands at
    // bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp');
    expect(bytes.length).toBeLessThan(150 * 1024);
  });

  it('lists a Portuguese and an English WebVTT track that cover the whole video', async () => {
    // This lesson lies outside the main class, so its own class, 1071, has to be named.
    const info = await client.json<InfoPlayer>(lessonPath('1070001', 'info-player', '1071'), client.token);
    const config = (await (await fetch(`${client.server.url}/vimeo/video/${info.video_id}/config`)).json()) as {
      request: { text_tracks: { lang: string; label: string; url: string }[] };
    };
    const tracks = config.request.text_tracks;
    expect(tracks.map((t) => [t.lang, t.label])).toEqual([
      ['pt-BR', 'Português (Brasil)'],
      ['en', 'English'],
    ]);
    const answers = await Promise.all(tracks.map((t) => fetch(t.url)));
    expect(answers.map((a) => a.headers.get('Content-Type'))).toEqual(['text/vtt; charset=utf-8', 'text/vtt; charset=utf-8']);
    const [pt, en] = await Promise.all(answers.map((a) => a.text()));
    // A single cue from zero to 1:36 covers all 96 seconds, the duration the configuration gives
    // for this lesson's video.
    expect(pt).toBe('WEBVTT\n\n1\n00:00:00.000 --> 00:01:36.000\nNesta aula: Tour pelo estúdio\n');
    expect(en).toContain('In this lesson: Tour pelo estúdio');
    // A language that is not listed has no track file, even for a video that has others.
    expect((await fetch(`${client.server.url}/vimeo/texttrack/${info.video_id}.fr.vtt`)).status).toBe(404);
  });

  it('serves byte ranges of a video for seeking', async () => {
    const url = `${client.server.url}/media/videos/aula-a-360p.mp4`;
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toMatch(/^bytes 100-199\/\d+$/);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range that starts beyond the end of the file cannot be served, hence 416.
    expect((await fetch(url, { headers: { Range: 'bytes=99999999-' } })).status).toBe(416);
  });

  it('gives the long demo lesson a 96-second video, made from the short clip', async () => {
    const info = await client.json<InfoPlayer>(lessonPath('1070001', 'info-player', '1071'), client.token);
    expect(info).toMatchObject({ name: 'Tour pelo estúdio', video_platform_name: 'vimeo' });
    const config = (await (await fetch(`${client.server.url}/vimeo/video/${info.video_id}/config`)).json()) as {
      request: { files: { progressive: { url: string }[] } };
      video: { duration: number };
    };
    expect(config.video.duration).toBe(96);
    const bytes = Buffer.from(await (await fetch(config.request.files.progressive[0].url)).arrayBuffer());
    // The movie header's duration in its time scale: 96 s of playback in a small file.
    const mvhd = bytes.indexOf('mvhd') + 4;
    // Counted from the end of the name `mvhd`, a version 0 header has 4 bytes of version and flags
    // and two 4-byte dates, which puts the time scale at 12 and the duration at 16. Their quotient
    // is the length in seconds.
    expect(bytes.readUInt32BE(mvhd + 16) / bytes.readUInt32BE(mvhd + 12)).toBe(96);
    expect(bytes.length).toBeLessThan(250 * 1024);
  });

  it('gives the recording lessons a 30-minute video, sent slowly enough to watch a download, and in byte ranges', async () => {
    const info = await client.json<InfoPlayer>(lessonPath('1070006', 'info-player', '1071'), client.token);
    expect(info).toMatchObject({ name: 'Gravando violão', video_platform_name: 'vimeo', video_duration: 1800 });
    const config = (await (await fetch(`${client.server.url}/vimeo/video/${info.video_id}/config`)).json()) as {
      request: { files: { progressive: { url: string; quality: string }[] } };
      video: { duration: number };
    };
    expect(config.video.duration).toBe(1800);
    const url = config.request.files.progressive.find((f) => f.quality === '360p')!.url;
    // Taken before the request, so the time measured covers the whole transfer up to the last
    // byte.
    const startedAt = Date.now();
    const whole = await fetch(url);
    const size = Number(whole.headers.get('Content-Length'));
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.length).toBe(size);
    // The lower bound also supports the timing check: at about 1.5 MB a second, one million bytes
    // take some 0.67 seconds, above the 500 ms required.
    expect(size).toBeGreaterThan(1_000_000);
    expect(size).toBeLessThan(4_000_000);
    // About 1.5 MB a second: a download of it shows its progress for a while.
    expect(Date.now() - startedAt).toBeGreaterThan(500);
    // A range without an end runs to the last byte, so this asks for the final 100 bytes.
    const part = await fetch(url, { headers: { Range: `bytes=${size - 100}-` } });
    expect(part.status).toBe(206);
    // Compared with the same stretch of the full download, so a range of the right length from the
    // wrong place fails.
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(size - 100))).toBe(true);
  });

  it('answers 404 for a video it does not host', async () => {
    expect((await fetch(`${client.server.url}/vimeo/video/123/config`)).status).toBe(404);
  });
});
