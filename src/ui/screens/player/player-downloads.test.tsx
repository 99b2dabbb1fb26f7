/*
 * Drives the drawn player through downloading a lesson, playing the kept copy and opening it
 * without a connection. Before each test a backend serves the two lessons and a fake storage goes
 * behind the lesson storage port; tests steer a download through the fake's settings and read back
 * what it fetched and kept. Some tests click the download button, while those that need a lesson
 * already kept call LessonDownloadService before drawing the player. Connections are cut only
 * after such a download.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { connectivityPort } from '../../../platform/connectivity/connectivity-port';
import { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { FakeFiles } from '../../../platform/files/fake-files';
import { filesPort } from '../../../platform/files/files-port';
import { FakeLessonStorage } from '../../../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../../../platform/lesson-storage/lesson-storage-port';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import type { ScreenKit } from '../../../test/screen-kit';
import type { BackendReply } from '../../../test/test-backend';
import { drawPlayer, setUpPlayerKit } from './player-kit.fixture';

// A Vimeo lesson with a file and a link, and a YouTube lesson.
const LESSONS = [
  { id: 'a', name: 'Boas-vindas', videoId: '111', content: '<p>Texto de Boas-vindas</p>' },
  { id: 'c', name: 'Batida pop', platform: 'youtube', videoId: 'yt-c', content: '<p>Texto de Batida pop</p>' },
] as const;

let kit: ScreenKit;
let storage: FakeLessonStorage;

/** The links of every lesson, the file of lesson "a" and its download address. */
function attachments(path: string): BackendReply | undefined {
  // Both lessons get the link, but only a path through lesson "a" gets the file, so lesson "c" has
  // an empty attachment list.
  if (/links-and-attachments$/.test(path))
    return {
      status: 200,
      body: {
        attachments: path.includes('/lesson/a/') ? [{ id: 'f1', name: 'Apostila', size: 1000 }] : [],
        lesson_links: [{ id: '1', name: 'Cifra', url: 'https://cifras.test/1' }],
      },
    };
  if (path === '/student-class/11/lesson/a/file/f1')
    return { status: 200, body: { temporary_download_url: 'https://arquivos.example/t/s3cr3t/apostila.pdf?expires=1' } };
  return undefined;
}

beforeEach(async () => {
  // Two qualities let a test tell streaming from downloading: the player streams the 720p file,
  // while the download fetches the 360p one.
  kit = await setUpPlayerKit(LESSONS, { qualities: ['720p', '360p'], more: attachments });
  storage = new FakeLessonStorage();
  lessonStoragePort.use(storage);
  // Vitest runs a function returned from beforeEach after the test. Without this clean-up a lesson
  // kept by one test could still count as kept in the next.
  return () => new LessonDownloadService().removeEverything();
});

const openPlayer = (lessonId: string) => drawPlayer(kit, lessonId);

describe('"Baixar aula" in the player', () => {
  it('shows the progress, can be cancelled, and once kept says "Baixada"', async () => {
    // With autoRun off the download moves only when the test calls step(), so it can be looked at,
    // and cancelled, halfway.
    storage.autoRun = false;
    openPlayer('a');
    await waitFor(() => expect(kit.videoPlayers.last?.source).toBe('https://cdn.example/111-720p.mp4'));

    fireEvent.click(screen.getByRole('button', { name: 'Baixar aula' }));
    // The fetch must have been asked for before the first step. That step brings 250 of 1000
    // bytes, shown as 25%; a KB is 1000 bytes here.
    await waitFor(() => expect(storage.fetched).toEqual(['https://cdn.example/111-360p.mp4']));
    await act(() => storage.step());
    expect(await screen.findByText('Baixando aula · 25% · 250 bytes de 1 KB')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar download' }));
    // The storage gets one more turn after the cancel. By then the button is back and the 250
    // bytes already fetched are gone.
    await act(() => storage.step());
    expect(await screen.findByRole('button', { name: 'Baixar aula' })).toBeInTheDocument();
    expect(storage.files.size).toBe(0);

    storage.autoRun = true;
    fireEvent.click(screen.getByRole('button', { name: 'Baixar aula' }));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
  });

  it('plays the kept file of a kept lesson, online too', async () => {
    // The class and course ids are the ones drawPlayer gives the screen, so the player finds this
    // copy as its own.
    await new LessonDownloadService().download({ studentClassId: '11', courseId: 'course-1', lessonId: 'a' });
    openPlayer('a');
    // The backend is still reachable here, so the streamed address could have been used; the
    // fake-file source shows that the kept copy goes first.
    await waitFor(() => expect(kit.videoPlayers.last?.source).toMatch(/^fake-file:.+\/a\.mp4$/));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
  });

  it('says "Espaço insuficiente" on a full disk, keeps nothing, and tries again from the start', async () => {
    // 600 bytes are too few for the lesson's 1000, so the download fails on space.
    storage.freeBytes = 600;
    openPlayer('a');
    fireEvent.click(await screen.findByRole('button', { name: 'Baixar aula' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Espaço insuficiente');
    expect(storage.files.size).toBe(0);

    storage.freeBytes = 10_000;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
    // One fetch for the attempt that failed and one for the retry: the second attempt asks for the
    // whole file again instead of going on from a part.
    expect(storage.fetched).toHaveLength(2);
  });

  it('opens a kept lesson without a connection, with its text, links and kept video', async () => {
    await new LessonDownloadService().download({ studentClassId: '11', courseId: 'course-1', lessonId: 'a' });
    // Goes offline after the download, which still needs the backend. From here on the text, the
    // links and the video can come only from what was kept.
    kit.backend.offline = true;
    openPlayer('a');
    expect(await screen.findByText('Texto de Boas-vindas')).toBeInTheDocument();
    await waitFor(() => expect(kit.videoPlayers.last?.source).toMatch(/^fake-file:/));
    fireEvent.click(screen.getByRole('tab', { name: /Arquivos e Links/ }));
    expect(await screen.findByText('Cifra')).toBeInTheDocument();
  });

  it('keeps a YouTube lesson without its video, and says that the video needs a connection', async () => {
    openPlayer('c');
    expect(await screen.findByText('Vídeo disponível apenas com conexão')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Baixar aula' }));
    expect(await screen.findByText('Baixada')).toBeInTheDocument();
    // No file is fetched for a YouTube video, which is why the label above is a plain "Baixada"
    // without a size.
    expect(storage.fetched).toEqual([]);
  });

  it.each([
    { chosen: true, outcome: 'opens the copy kept with the lesson' },
    { chosen: false, outcome: 'says that a file not kept needs a connection' },
  ])('without a connection, a tapped file $outcome', async ({ chosen }) => {
    const files = new FakeFiles();
    filesPort.use(files);
    const service = new LessonDownloadService();
    // The choice has to be made before the download, because it decides whether the lesson's files
    // are fetched along with the video.
    await service.setKeepsAttachments(chosen);
    expect(await service.download({ studentClassId: '11', courseId: 'course-1', lessonId: 'a' })).toBe('saved');
    // Both sides go offline: the connectivity port tells the app that there is no connection, and
    // the backend fails the requests made anyway.
    const connectivity = new FakeConnectivity();
    connectivity.goOffline();
    connectivityPort.use(connectivity);
    kit.backend.offline = true;

    openPlayer('a');
    // The size counts all that was kept: 1 KB of video, plus 1 KB for the 1000-byte file when
    // attachments are chosen.
    expect(await screen.findByText(chosen ? 'Baixada · 2 KB' : 'Baixada · 1 KB')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Arquivos e Links/ }));
    fireEvent.click(await screen.findByRole('button', { name: /Apostila/ }));
    if (chosen) {
      // The opened name is the last part of the download address without its query, not the
      // attachment's own name "Apostila", which has no extension.
      await waitFor(() => expect(files.opened).toEqual(['/downloads/apostila.pdf']));
      expect(files.files.get('apostila.pdf')?.mime).toBe('application/pdf');
    } else {
      expect(await screen.findByText('Arquivo disponível apenas com conexão.')).toBeInTheDocument();
      // Without a kept copy the tap ends in the message, and nothing is written to the device's
      // files.
      expect(files.files.size).toBe(0);
    }
  });
});
