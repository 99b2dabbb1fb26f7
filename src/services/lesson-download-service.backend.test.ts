/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../common/build-settings';
import { FakeLessonStorage } from '../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../platform/lesson-storage/lesson-storage-port';
import { downloadStates, LessonDownloadService, lessonsByCourse, pickDownloadQuality, type LessonTarget } from './lesson-download-service';
import { setUpGateway, tearDownGateway } from './network/testing/gateway-fixture';
import { rememberStudent } from './student-scope';
import { UserService } from './user-service';

interface DemoServer {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so that the app's type check stays out of the backend's sources.
const demoServerModule = new URL('../../server/src/demo-server.ts', import.meta.url).pathname;

const ESCOLA = 'https://escola.lumivera.test';
const PLAY = 'https://play.lumivera.test';

/** Lessons of "Violão Básico do Zero" in the school's member area: two Vimeo ones and a YouTube one. */
const vimeoLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010001' };
const secondVimeoLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010002' };
const youtubeLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010005' };

describe('pickDownloadQuality', () => {
  const qualities = (...keys: string[]) => new Map(keys.map((key) => [key, `https://cdn.test/${key.replace(' ', '-')}.mp4`]));

  it.each([
    ['the smallest of at least 360p by default', qualities('1080p 30', '240p 30', '540p 30', '360p 30'), undefined, '360p 30'],
    ['the smallest above 360p when there is no 360p', qualities('720p 30', '240p 30', '540p 30'), undefined, '540p 30'],
    ['the largest there is when every file is smaller', qualities('180p 30', '240p 30'), undefined, '240p 30'],
    ['the picked quality', qualities('240p 30', '360p 30', '540p 30', '720p 30', '1080p 30'), 720, '720p 30'],
    ['the next one up from a picked quality that is missing', qualities('360p 30', '1080p 30'), 720, '1080p 30'],
    ['the largest below a picked quality above them all', qualities('240p 30', '540p 30'), 1080, '540p 30'],
    ['nothing without readable lines', qualities('hls', 'dash'), undefined, undefined],
    ['nothing from an empty list', qualities(), undefined, undefined],
  ])('%s', (_case, available, lines, expected) => {
    expect(pickDownloadQuality(available, lines)?.quality).toBe(expected);
  });
});

describe('LessonDownloadService against the demo backend', () => {
  let demo: DemoServer;
  let storage: FakeLessonStorage;

  const logIn = async (origin: string) => {
    expect(await new UserService().logIn('aluno@lumivera.test', origin, 'estudar123')).toEqual({ statusLogin: 'Login success' });
  };

  beforeAll(async () => {
    const { startDemoServer } = (await import(/* @vite-ignore */ demoServerModule)) as {
      startDemoServer: (o: object) => Promise<DemoServer>;
    };
    demo = await startDemoServer({ port: 0, dataDir: ':memory:' });
  });
  afterAll(() => demo.close());

  beforeEach(async () => {
    await setUpGateway(new URL(demo.url).host);
    overrideBuildSettings({ apiScheme: 'http', vimeoPlayerBase: `${demo.url}/vimeo` });
    storage = new FakeLessonStorage();
    lessonStoragePort.use(storage);
    await logIn(ESCOLA);
  });
  afterEach(async () => {
    await new LessonDownloadService().removeEverything();
    lessonStoragePort.reset();
    tearDownGateway();
  });

  it('keeps a Vimeo lesson with its records and the 360p file, and plays that file', async () => {
    const service = new LessonDownloadService();
    expect(await service.download(vimeoLesson)).toBe('saved');

    expect(storage.fetched).toEqual([expect.stringMatching(/-360p\.mp4$/)]);
    const [kept] = await service.downloadedLessons();
    expect(kept).toMatchObject({
      lessonId: '1010001',
      lessonName: 'Boas-vindas ao curso',
      courseName: 'Violão Básico do Zero',
      video: { bytes: 1000, quality: '360p 30' },
    });
    expect((await service.keptInfo('1010001'))?.name).toBe('Boas-vindas ao curso');
    expect(await service.keptLinks('1010001')).toBeDefined();
    expect(await service.playableAddress('1010001')).toBe(`fake-file:${kept.video!.file}`);
  });

  it('asks for the quality the student picked', async () => {
    const service = new LessonDownloadService();
    await service.setPreferredLines(540);
    await service.setPreferredLines(333); // not a quality of the list: the pick stays
    expect(await service.preferredLines()).toBe(540);
    await service.download(vimeoLesson);
    expect(storage.fetched).toEqual([expect.stringMatching(/-540p\.mp4$/)]);
  });

  it('keeps a YouTube lesson without a video: its text, files and links only', async () => {
    const service = new LessonDownloadService();
    expect(await service.download(youtubeLesson)).toBe('saved');
    expect(storage.fetched).toEqual([]);
    expect(await service.downloadedLesson('1010005')).toMatchObject({ lessonName: 'Batida pop em 4 tempos', video: undefined });
    expect(await service.playableAddress('1010005')).toBeUndefined();
  });

  describe('a download that does not end well keeps nothing', () => {
    it.each([
      ['the connection drops half-way', 'failed', (s: FakeLessonStorage): void => void (s.transfer = { size: 1000, breaksAfter: 500 })],
      ['the disk fills up', 'no-space', (s: FakeLessonStorage): void => void (s.freeBytes = 600)],
    ] as const)('%s', async (_case, outcome, arrange) => {
      arrange(storage);
      const free = await storage.freeSpace();
      const service = new LessonDownloadService();

      expect(await service.download(vimeoLesson)).toBe(outcome);
      expect(storage.files.size).toBe(0);
      expect(await storage.freeSpace()).toBe(free);
      expect(await service.downloadedLessons()).toEqual([]);
      expect(await service.playableAddress('1010001')).toBeUndefined();
      expect(downloadStates.get().get('1010001')).toEqual({ phase: outcome });
    });

    it('is cancelled on its way', async () => {
      storage.autoRun = false;
      const service = new LessonDownloadService();
      const running = service.download(vimeoLesson);
      await expect.poll(() => storage.fetched.length).toBe(1);
      await storage.step();
      await storage.step();
      expect(downloadStates.get().get('1010001')).toEqual({ phase: 'downloading', received: 500, total: 1000 });

      service.cancel('1010001');
      await storage.step();
      expect(await running).toBe('cancelled');
      expect(storage.files.size).toBe(0);
      expect(downloadStates.get().has('1010001')).toBe(false);
      expect(await service.downloadedLessons()).toEqual([]);
    });
  });

  it("keeps each student's downloads apart: another student sees none and deleting them leaves the others'", async () => {
    const service = new LessonDownloadService();
    await service.download(vimeoLesson);
    await service.download(secondVimeoLesson);
    const mine = await service.downloadedLessons();
    expect(mine.map((l) => l.lessonId).sort()).toEqual(['1010001', '1010002']);
    expect(lessonsByCourse(mine)).toEqual([expect.objectContaining({ courseName: 'Violão Básico do Zero', bytes: 2000 })]);

    // Another student on the device (the same e-mail in another member area, too) sees none of them.
    for (const [email, origin] of [
      ['bia@lumivera.test', ESCOLA],
      ['aluno@lumivera.test', PLAY],
    ]) {
      await rememberStudent(origin, email);
      expect(await service.downloadedLessons()).toEqual([]);
      expect(await service.playableAddress('1010001')).toBeUndefined();
      await service.removeAll();
    }
    expect(storage.files.size).toBe(2);

    await rememberStudent(ESCOLA, 'aluno@lumivera.test');
    expect((await service.downloadedLessons()).length).toBe(2);
    await service.remove('1010001');
    expect((await service.downloadedLessons()).map((l) => l.lessonId)).toEqual(['1010002']);
    expect([...storage.files.keys()]).toEqual([mine.find((l) => l.lessonId === '1010002')!.video!.file]);
  });

  it('removes every file and list at logout', async () => {
    const service = new LessonDownloadService();
    await service.download(vimeoLesson);
    await new UserService().logOut();
    await service.removeEverything();
    expect(storage.files.size).toBe(0);
    await logIn(ESCOLA);
    expect(await service.downloadedLessons()).toEqual([]);
  });
});
