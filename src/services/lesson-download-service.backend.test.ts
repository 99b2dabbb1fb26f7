/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../common/build-settings';
import { FakeFiles } from '../platform/files/fake-files';
import { filesPort } from '../platform/files/files-port';
import { FakeLessonStorage } from '../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../platform/lesson-storage/lesson-storage-port';
import {
  downloadedBytes,
  downloadStates,
  LessonDownloadService,
  lessonsByCourse,
  pickDownloadQuality,
  type LessonTarget,
} from './lesson-download-service';
import { LessonService } from './lesson-service';
import { startDemoBackend, type DemoBackend } from './network/testing/demo-backend';
import { setUpGateway, tearDownGateway } from './network/testing/gateway-fixture';
import { rememberStudent } from './student-scope';
import { UserService } from './user-service';

/**
 * Most tests run as a student of this member area. The other address only serves to give the same
 * e-mail a second identity.
 */
const ESCOLA = 'https://escola.lumivera.test';
const PLAY = 'https://play.lumivera.test';

/**
 * Lessons of "Violão Básico do Zero" in the school's member area: two Vimeo ones and a YouTube one.
 * The first has two attached files (a PDF handout and a text file of chords), the second one.
 */
const vimeoLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010001' };
/**
 * Shares the course of the first lesson, so the two must end up in one group of `lessonsByCourse`.
 */
const secondVimeoLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010002' };
const youtubeLesson: LessonTarget = { studentClassId: '1011', courseId: '101', lessonId: '1010005' };

describe('pickDownloadQuality', () => {
  // The map keeps the order of its arguments, which is the order `pickDownloadQuality` walks.
  // Unsorted lists therefore show that the choice rests on comparing lines, not on position.
  const qualities = (...keys: string[]) => new Map(keys.map((key) => [key, `https://cdn.test/${key.replace(' ', '-')}.mp4`]));

  // An undefined `lines` brings in the default of 360. In the first case 1080 is taken first, 240
  // is passed over because a large enough file is already held, 540 replaces 1080, and 360
  // replaces 540.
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
  let demo: DemoBackend;
  let storage: FakeLessonStorage;

  // The login is itself an expectation, so a refused one stops the test here instead of showing up
  // later as an empty list of lessons.
  const logIn = async (origin: string) => {
    expect(await new UserService().logIn('aluno@lumivera.test', origin, 'estudar123')).toEqual({ statusLogin: 'Login success' });
  };

  beforeAll(async () => {
    demo = await startDemoBackend();
  });
  afterAll(() => demo.close());

  // The backend's address is known only after `beforeAll`, and the login needs the gateway and the
  // http scheme, so it comes last. The service asks the port for its storage at each use, so the
  // fake has to be in place before a service method runs.
  beforeEach(async () => {
    await setUpGateway(new URL(demo.url).host);
    overrideBuildSettings({ apiScheme: 'http', vimeoPlayerBase: `${demo.url}/vimeo` });
    storage = new FakeLessonStorage();
    lessonStoragePort.use(storage);
    await logIn(ESCOLA);
  });
  afterEach(async () => {
    // Must come before the port is reset, because it deletes through the port. It also empties the
    // module-wide download states, where a "failed" from one test would otherwise still stand in
    // the next.
    await new LessonDownloadService().removeEverything();
    lessonStoragePort.reset();
    tearDownGateway();
  });

  it('keeps a Vimeo lesson with its records and the 360p file, and plays that file', async () => {
    const service = new LessonDownloadService();
    expect(await service.download(vimeoLesson)).toBe('saved');

    // One fetch only: attached files are taken only when the stored choice is exactly "true", and
    // nothing has been stored here. With no quality picked, the video is the 360p one.
    expect(storage.fetched).toEqual([expect.stringMatching(/-360p\.mp4$/)]);
    const [kept] = await service.downloadedLessons();
    expect(kept).toMatchObject({
      lessonId: '1010001',
      lessonName: 'Boas-vindas ao curso',
      courseName: 'Violão Básico do Zero',
      video: { bytes: 1000, quality: '360p 30' },
    });
    // The model is parsed again from the stored answer body, so this covers the round trip through
    // the kept list.
    expect((await service.keptInfo('1010001'))?.name).toBe('Boas-vindas ao curso');
    expect(await service.keptLinks('1010001')).toBeDefined();
    expect(await service.playableAddress('1010001')).toBe(`fake-file:${kept.video!.file}`);
  });

  it('asks for the quality the student picked', async () => {
    const service = new LessonDownloadService();
    await service.setPreferredLines(540);
    await service.setPreferredLines(333); // not a quality of the list: the pick stays
    expect(await service.preferredLines()).toBe(540);
    // The preference is read from storage during the download, after the Vimeo qualities have
    // arrived, so it applies to downloads started after it was set.
    await service.download(vimeoLesson);
    expect(storage.fetched).toEqual([expect.stringMatching(/-540p\.mp4$/)]);
  });

  it('keeps a YouTube lesson without a video: its text, files and links only', async () => {
    const service = new LessonDownloadService();
    // A YouTube lesson skips the whole video step, yet still counts as "saved" because its records
    // are stored.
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
      // Runs before the free space is read, since the full-disk case changes that very figure.
      // There the 1000-byte video meets 600 free bytes.
      arrange(storage);
      const free = await storage.freeSpace();
      const service = new LessonDownloadService();

      expect(await service.download(vimeoLesson)).toBe(outcome);
      // When the video itself fails, `fetchLesson` returns at once without deleting anything, so
      // this relies on the storage leaving no partial file behind.
      expect(storage.files.size).toBe(0);
      expect(await storage.freeSpace()).toBe(free);
      expect(await service.downloadedLessons()).toEqual([]);
      expect(await service.playableAddress('1010001')).toBeUndefined();
      // A failed or out-of-space download keeps its state, so a screen can still show it. A
      // cancelled one has its entry taken away.
      expect(downloadStates.get().get('1010001')).toEqual({ phase: outcome });
    });

    it('is cancelled on its way', async () => {
      // Transfers now move only when `step()` is called, which lets the test look at a download
      // half-way. The download must not be awaited yet, or it would wait forever.
      storage.autoRun = false;
      const service = new LessonDownloadService();
      const running = service.download(vimeoLesson);
      // The lesson's records and the Vimeo qualities are read before the transfer begins, so the
      // test waits for the fetch; before that there is no transfer to step.
      await expect.poll(() => storage.fetched.length).toBe(1);
      await storage.step();
      await storage.step();
      // Each step brings 250 bytes, so two make 500. The total is the video's size alone because
      // no attached files were chosen.
      expect(downloadStates.get().get('1010001')).toEqual({ phase: 'downloading', received: 500, total: 1000 });

      service.cancel('1010001');
      // The transfer stands still between steps, so it gets one more after the abort before the
      // outcome is awaited.
      await storage.step();
      expect(await running).toBe('cancelled');
      expect(storage.files.size).toBe(0);
      // `cancel` drops the entry at once, and progress reported after the abort is ignored, so a
      // late step cannot bring it back.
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
    // Both lessons belong to course 101, so there is one group of 1000 + 1000 bytes.
    expect(lessonsByCourse(mine)).toEqual([expect.objectContaining({ courseName: 'Violão Básico do Zero', bytes: 2000 })]);

    // Another student on the device (the same e-mail in another member area, too) sees none of them.
    for (const [email, origin] of [
      ['bia@lumivera.test', ESCOLA],
      ['aluno@lumivera.test', PLAY],
    ]) {
      // Changes the current student under the same service instance: the list is looked up for
      // whoever is remembered at the time of the call, not at construction.
      await rememberStudent(origin, email);
      expect(await service.downloadedLessons()).toEqual([]);
      expect(await service.playableAddress('1010001')).toBeUndefined();
      // `removeAll` deletes only files named in the current student's list. That list is empty
      // here, so both files of the first student must survive.
      await service.removeAll();
    }
    expect(storage.files.size).toBe(2);

    await rememberStudent(ESCOLA, 'aluno@lumivera.test');
    expect((await service.downloadedLessons()).length).toBe(2);
    await service.remove('1010001');
    expect((await service.downloadedLessons()).map((l) => l.lessonId)).toEqual(['1010002']);
    // Compared with the name recorded earlier, which shows that the right file was deleted and the
    // other kept its name.
    expect([...storage.files.keys()]).toEqual([mine.find((l) => l.lessonId === '1010002')!.video!.file]);
  });

  describe('with the attached files chosen', () => {
    let files: FakeFiles;
    // The address differs between requests, so only its shape is matched: one changing folder,
    // then the file name directly before the query.
    const isTemporaryAddress = (name: string) => expect.stringMatching(new RegExp(`/files/temporary/[^/]+/${name}\\?expires=`));

    beforeEach(async () => {
      files = new FakeFiles();
      filesPort.use(files);
      // Set through a throwaway instance: the choice lives in the key storage, so services created
      // later in the tests see it too.
      await new LessonDownloadService().setKeepsAttachments(true);
    });
    afterEach(() => filesPort.reset());

    it('are left out until the student chooses them', async () => {
      const service = new LessonDownloadService();
      await service.setKeepsAttachments(false);
      expect(await service.keepsAttachments()).toBe(false);
      await service.download(vimeoLesson);
      expect(storage.fetched).toHaveLength(1);
      expect((await service.downloadedLesson('1010001'))?.attachments).toEqual([]);
    });

    it('keeps them with the lesson, counts them in its size, and opens a kept one from the device', async () => {
      const service = new LessonDownloadService();
      expect(await service.download(vimeoLesson)).toBe('saved');
      // The order is fixed: the video first, then the attached files one by one in the order of
      // the lesson's record.
      expect(storage.fetched).toEqual([
        expect.stringMatching(/-360p\.mp4$/),
        isTemporaryAddress('apostila-modulo-1.pdf'),
        isTemporaryAddress('cifras-das-musicas.txt'),
      ]);
      const kept = await service.downloadedLessons();
      // The ids are left out because the backend assigns them. The type is what the storage
      // reports or, failing that, what the extension gives, such as "text/plain" for .txt.
      expect(kept[0].attachments.map(({ fileName, bytes, type }) => ({ fileName, bytes, type }))).toEqual([
        { fileName: 'apostila-modulo-1.pdf', bytes: 1000, type: 'application/pdf' },
        { fileName: 'cifras-das-musicas.txt', bytes: 1000, type: 'text/plain' },
      ]);
      // Three files of 1000 bytes each: the video and two attachments.
      expect(downloadedBytes(kept)).toBe(3000);
      expect(lessonsByCourse(kept)).toEqual([expect.objectContaining({ bytes: 3000 })]);

      // The kept copy goes the way of a download: into the download folder, then to the viewer.
      const [, chords] = kept[0].attachments;
      expect(await service.openKeptAttachment('1010001', chords.id)).toBe(true);
      expect(files.files.get('cifras-das-musicas.txt')).toEqual({ bytes: new Uint8Array(1000), mime: 'text/plain' });
      expect(files.opened).toEqual(['/downloads/cifras-das-musicas.txt']);
      // Neither a file the lesson does not have nor one of a lesson not kept.
      expect(await service.openKeptAttachment('1010001', 'nenhum')).toBeUndefined();
      expect(await service.openKeptAttachment('1010002', chords.id)).toBeUndefined();
    });

    it('are deleted with their lesson, and a later download without them deletes those kept before', async () => {
      const service = new LessonDownloadService();
      await service.download(vimeoLesson);
      await service.download(secondVimeoLesson);
      // Three files for the first lesson (video and two attachments) and two for the second (video
      // and one).
      expect(storage.files.size).toBe(5);
      await service.remove('1010001');
      expect(storage.files.size).toBe(2);

      await service.setKeepsAttachments(false);
      await service.download(secondVimeoLesson);
      expect((await service.downloadedLesson('1010002'))?.attachments).toEqual([]);
      // The video's name comes from the lesson id, so the new one replaces the old in place. The
      // former attachment is deleted only after the new record is stored, because that record no
      // longer names it.
      expect([...storage.files.keys()]).toEqual([expect.stringMatching(/\/1010002\.mp4$/)]);
    });

    it('counts them in the progress: the files done, the one on its way and the sizes announced for the rest', async () => {
      // Read from the backend because the announced sizes need not equal the 1000 bytes the fake
      // delivers. The totals below mix both kinds.
      const announced = (await new LessonService().getLinksAttachments('1011', '1010001'))!.attachments!.map((a) => a.size!);
      storage.autoRun = false;
      const service = new LessonDownloadService();
      const running = service.download(vimeoLesson);
      await expect.poll(() => storage.fetched.length).toBe(1);
      await storage.step();
      expect(downloadStates.get().get('1010001')).toEqual({
        phase: 'downloading',
        received: 250,
        total: 1000 + announced[0] + announced[1],
      });
      // With the step above these make five, which finish the video and let the next file begin.
      for (let i = 0; i < 4; i++) await storage.step();
      await expect.poll(() => storage.fetched.length).toBe(2);
      await storage.step();
      // The finished video counts 1000 and the current file 250 so far. Its real size of 1000 has
      // replaced the announced one, leaving only the last file's announced size in the total.
      expect(downloadStates.get().get('1010001')).toEqual({ phase: 'downloading', received: 1250, total: 2000 + announced[1] });
      storage.autoRun = true;
      await storage.step();
      await storage.step();
      expect(await running).toBe('saved');
    });

    describe('a download that does not end well on one of them keeps nothing of the lesson', () => {
      // In the second case the video and first file use 2000 of the 2500 free bytes, so the
      // remaining 500 cannot hold the last file.
      it.each([
        [
          'the connection drops on the second file',
          'failed',
          (s: FakeLessonStorage): void =>
            void (s.transferOf = (url) => (url.includes('cifras') ? { size: 1000, breaksAfter: 500 } : undefined)),
        ],
        ['the disk fills up on the second file', 'no-space', (s: FakeLessonStorage): void => void (s.freeBytes = 2500)],
      ] as const)('%s', async (_case, outcome, arrange) => {
        arrange(storage);
        const free = await storage.freeSpace();
        const service = new LessonDownloadService();
        expect(await service.download(vimeoLesson)).toBe(outcome);
        // Three fetches prove that the video and the first file were already complete, so the
        // checks below cover the deletion of finished files, not just of the broken one.
        expect(storage.fetched).toHaveLength(3);
        expect(storage.files.size).toBe(0);
        expect(await storage.freeSpace()).toBe(free);
        expect(await service.downloadedLessons()).toEqual([]);
        expect(await service.playableAddress('1010001')).toBeUndefined();
      });

      it('is cancelled on a file', async () => {
        storage.autoRun = false;
        const service = new LessonDownloadService();
        const running = service.download(vimeoLesson);
        await expect.poll(() => storage.fetched.length).toBe(1);
        // Five steps complete the video, so the cancellation falls on an attached file and the
        // finished video has to be deleted as well.
        for (let i = 0; i < 5; i++) await storage.step();
        await expect.poll(() => storage.fetched.length).toBe(2);
        await storage.step();
        service.cancel('1010001');
        await storage.step();
        expect(await running).toBe('cancelled');
        expect(storage.files.size).toBe(0);
        expect(await service.downloadedLessons()).toEqual([]);
      });
    });

    it('a lesson kept before stays whole when its new download fails on a file', async () => {
      const service = new LessonDownloadService();
      await service.setKeepsAttachments(false);
      await service.download(vimeoLesson);
      const before = await service.downloadedLesson('1010001');
      await service.setKeepsAttachments(true);
      storage.transferOf = (url) => (url.includes('apostila') ? { size: 1000, breaksAfter: 10 } : undefined);
      expect(await service.download(vimeoLesson)).toBe('failed');
      // The record is replaced only after every file has arrived, so even its saving time is
      // unchanged.
      expect(await service.downloadedLesson('1010001')).toEqual(before);
      // The repeated download did write the video again under the same name. Clean-up skips names
      // the earlier record still uses; without that, the kept lesson would lose its video.
      expect([...storage.files.keys()]).toEqual([before!.video!.file]);
    });
  });

  it('removes every file and list at logout', async () => {
    const service = new LessonDownloadService();
    await service.download(vimeoLesson);
    await new UserService().logOut();
    await service.removeEverything();
    expect(storage.files.size).toBe(0);
    // The same student signs in again, so an empty list means it was really deleted and not merely
    // hidden behind another student's scope.
    await logIn(ESCOLA);
    expect(await service.downloadedLessons()).toEqual([]);
  });
});
