/*
 * Runs the lesson and Vimeo services against a local HTTP server and checks both the requests that
 * arrive there and what the services make of the answers. A test that expects a request first puts
 * a function in the shared `reply` variable; the handler installed before each test calls it and
 * sends its status and body back as JSON. Lesson calls reach the server through the gateway set up
 * by the fixture, while Vimeo calls get the server's address as a constructor argument. A few
 * cases use no server and hand plain configuration objects to the parsing functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LessonService, watchedChanges } from './lesson-service';
import { localGateway } from './network/testing/gateway-fixture';
import { headerOf, jsonReply, type ArrivedRequest } from './network/testing/recording-server';
import { VimeoService, pickVideoAddress, qualitiesFromConfig, textTracksFromConfig } from './vimeo-service';

type Reply = { status: number; body: unknown };
/**
 * Not reset between tests: a test that sends a request without assigning it would get the previous
 * test's answer.
 */
let reply: (request: ArrivedRequest) => Reply;

/**
 * This origin is the value the first lesson test expects back in the Origin header.
 */
const { server } = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });
/** The local server's own address, for the calls that go to Vimeo directly. */
const base = () => `http://${server.host}`;

beforeEach(() => {
  // `reply` is looked up when a request arrives, not when the handler is installed, so a test can
  // swap it between two calls.
  server.respond((request) => {
    const { status, body } = reply(request);
    return jsonReply(status, body);
  });
});

/**
 * The class id is a number and the module id is text; the first test expects both as text, "11"
 * and "101". `extra` is spread last, so it can replace a default such as `module` as well as add
 * fields.
 */
const infoPlayer = (extra: Record<string, unknown> = {}) => ({
  id: '10003',
  name: 'Postura e afinação',
  student_class: { id: 11, name: 'Turma Março' },
  module: { id: '101', name: 'Primeiros passos' },
  ...extra,
});

describe('LessonService', () => {
  it('reads the player information of a lesson, with absent neighbours and platform', async () => {
    reply = () => ({ status: 200, body: infoPlayer({ next: { module: '101', name: 'Seguinte' }, video_id: '76979871' }) });
    const info = await new LessonService().getLessonInfoPlayer('11', '10003');
    expect(server.requests[0].url).toBe('/student-class/11/lesson/10003/info-player');
    expect(headerOf(server.requests[0], 'origin')).toBe('https://escola.lumivera.test');
    expect(info).toMatchObject({ id: '10003', videoId: '76979871', videoPlatformName: '', watched: false, videoDuration: 0, content: '' });
    expect(info?.studentClass.id).toBe('11');
    expect(info?.module.id).toBe('101');
    // "next" without an id and "previous" absent both mean: no such lesson.
    expect(info?.next.id).toBeUndefined();
    // The two absences read differently: undefined when the object came without an id, "" when the
    // object itself was missing. Checking `exists` covers both.
    expect(info?.previous.id).toBe('');
    expect(info?.next.exists || info?.previous.exists).toBe(false);
  });

  // An undefined outcome means the call resolves to undefined; a pattern means it rejects with a
  // message naming the bad field. The 404 row carries a complete body, which shows that the status
  // decides before anything is parsed.
  it.each([
    ['a non-200 status', { status: 404, body: infoPlayer() }, undefined],
    ['a missing student class', { status: 200, body: { id: '1', module: {} } }, /student_class/],
    ['a number where text belongs', { status: 200, body: infoPlayer({ video_id: 76979871 }) }, /video_id/],
    ['a module without lessons "watched"', { status: 200, body: infoPlayer({ module: { id: '1', lessons: [{ id: 'x' }] } }) }, /watched/],
  ])('getLessonInfoPlayer with %s', async (_name, answer, outcome) => {
    reply = () => answer;
    const call = new LessonService().getLessonInfoPlayer('11', '10003');
    if (outcome === undefined) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(outcome);
  });

  it('sets the watched state with the lesson id first and hands back any answer', async () => {
    // One handler gives both outcomes by reading the request: `true` is answered 204 and `false`
    // 422.
    reply = (s) => ({ status: JSON.parse(s.body).watched ? 204 : 422, body: {} });
    const service = new LessonService();
    // The counter belongs to the module and outlives a test, so the check is relative to its value
    // here and not to zero.
    const changes = watchedChanges.get();
    expect((await service.setWatchedLesson('10003', '11', true)).status).toBe(204);
    expect((await service.setWatchedLesson('10003', '11', false)).status).toBe(422);
    // Only the change the server took tells the course lists to read their progress again.
    expect(watchedChanges.get()).toBe(changes + 1);
    // Both ids are strings, so the compiler would not notice a swap; only these addresses would,
    // as /student-class/10003/lesson/11.
    expect(server.requests.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PATCH', '/student-class/11/lesson/10003/set-watched', '{"watched":true}'],
      ['PATCH', '/student-class/11/lesson/10003/set-watched', '{"watched":false}'],
    ]);
  });

  it('reads files and links, keeping an absent list absent', async () => {
    reply = () => ({ status: 200, body: { lesson_links: [{ id: '1', name: 'Afinador', url: 'https://afinador.example' }] } });
    const links = await new LessonService().getLinksAttachments('11', '10003');
    expect(server.requests[0].url).toBe('/student-class/11/lesson/10003/links-and-attachments');
    expect(links?.attachments).toBeUndefined();
    // The link's id is not part of the record, and `toEqual` would fail if it were carried along.
    expect(links?.lessonLinks).toEqual([{ name: 'Afinador', url: 'https://afinador.example' }]);

    // The size is text here where a number belongs, so the whole read rejects instead of leaving
    // out the one attachment.
    reply = () => ({ status: 200, body: { attachments: [{ id: '5', name: 'Apostila', size: '52341' }] } });
    await expect(new LessonService().getLinksAttachments('11', '10003')).rejects.toThrow(/size/);
    reply = () => ({ status: 500, body: {} });
    expect(await new LessonService().getLinksAttachments('11', '10003')).toBeUndefined();
  });

  it.each([
    ['an address', { status: 200, body: { temporary_download_url: 'https://files.example/a.pdf' } }, 'https://files.example/a.pdf'],
    ['200 without an address', { status: 200, body: { expires_at: 'x' } }, undefined],
    ['a refusal', { status: 404, body: { message: 'Arquivo não encontrado.' } }, ''],
  ])('getStudentFile with %s', async (_name, answer, expected) => {
    reply = () => answer;
    // The arguments run file, lesson, class, the reverse of their order in the path. `toBe` also
    // keeps "" and undefined apart, which a test for a falsy value would not.
    expect(await new LessonService().getStudentFile('5', '10003', '11')).toBe(expected);
    expect(server.requests[0].url).toBe('/student-class/11/lesson/10003/file/5');
  });

  it('keeps an id from reaching another path', async () => {
    reply = () => ({ status: 404, body: {} });
    await new LessonService().getStudentFile('../../x', '1?a', '2/3');
    // Encoding leaves the dots alone but turns "/" into %2F and "?" into %3F, so "../../x" stays
    // one path segment and "1?a" starts no query.
    expect(server.requests[0].url).toBe('/student-class/2%2F3/lesson/1%3Fa/file/..%2F..%2Fx');
  });
});

describe('VimeoService', () => {
  const progressive = (entries: [string, number][]) => ({
    request: {
      files: { progressive: entries.map(([quality, fps]) => ({ quality, fps, url: `https://cdn.example/${quality}-${fps}.mp4` })) },
    },
  });

  it('asks Vimeo directly, without the backend headers, and keys the files in text order', async () => {
    reply = () => ({
      status: 200,
      body: progressive([
        ['1080p', 30],
        ['360p', 30],
        ['720p', 30],
        ['540p', 30],
      ]),
    });
    const qualities = await new VimeoService('76979871', `${base()}/vimeo`).getQualitiesSync();
    expect(server.requests[0].url).toBe('/vimeo/video/76979871/config');
    expect(headerOf(server.requests[0], 'authorization')).toBeUndefined();
    expect(headerOf(server.requests[0], 'origin')).toBeUndefined();
    // Keys compare character by character, so "1080p 30" comes first because "1" sorts before "3",
    // "5" and "7". The address expected below belongs to the last key.
    expect([...(qualities?.keys() ?? [])]).toEqual(['1080p 30', '360p 30', '540p 30', '720p 30']);
    // Text order, not resolution order: 720p 30 wins over 1080p 30.
    expect(pickVideoAddress(qualities)).toBe('https://cdn.example/720p-30.mp4');
  });

  it.each([
    ['a non-200 status', { status: 404, body: { message: 'Sorry' } }],
    ['a configuration without files', { status: 200, body: { request: {} } }],
    ['an unreadable body', { status: 200, body: '<html>' }],
  ])('gives undefined for %s, and the player gets no address', async (_name, answer) => {
    reply = () => answer;
    const qualities = await new VimeoService('1', `${base()}/vimeo`).getQualitiesAsync();
    expect(qualities).toBeUndefined();
    expect(pickVideoAddress(qualities)).toBe('');
  });

  it('gives undefined when the server cannot be reached', async () => {
    // Relies on nothing answering at this port. Unlike the lesson reads, which let network
    // failures through, this call turns them into undefined.
    expect(await new VimeoService('1', 'http://127.0.0.1:9').getQualitiesAsync()).toBeUndefined();
  });

  it('lists the caption tracks, addresses made whole against the player host, unreadable entries left out', () => {
    // Track 7 has a numeric id and a relative address, so it comes out with a text id and the host
    // in front. Track 8 is already absolute and stays as it is. Track 9 has no label and is
    // dropped without failing the others.
    const config = {
      request: {
        text_tracks: [
          { id: 7, lang: 'pt-BR', label: 'Português', url: '/texttrack/7.vtt?token=x' },
          { id: '8', lang: 'en', label: 'English', url: 'https://captions.example/8.vtt' },
          { id: '9', lang: 'es', url: '/texttrack/9.vtt' },
        ],
      },
    };
    expect(textTracksFromConfig(config, 'https://player.vimeo.com')).toEqual([
      { id: '7', language: 'pt-BR', label: 'Português', url: 'https://player.vimeo.com/texttrack/7.vtt?token=x' },
      { id: '8', language: 'en', label: 'English', url: 'https://captions.example/8.vtt' },
    ]);
    // A configuration with no `text_tracks` at all gives an empty list, not undefined.
    expect(textTracksFromConfig(progressive([]), 'https://player.vimeo.com')).toEqual([]);
  });

  // An empty list differs from a configuration without files: the map exists with size 0 instead
  // of being undefined. The player gets "" in both cases.
  it('an empty list of files gives an empty map and no address', () => {
    const qualities = qualitiesFromConfig(progressive([]));
    expect(qualities?.size).toBe(0);
    expect(pickVideoAddress(qualities)).toBe('');
  });
});
