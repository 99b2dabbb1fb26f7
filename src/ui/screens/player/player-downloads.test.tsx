import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { overrideBuildSettings } from '../../../common/build-settings';
import { FakeLessonStorage } from '../../../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../../../platform/lesson-storage/lesson-storage-port';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import type { BackendReply } from '../../../test/test-backend';
import { PlayerScreen } from './player-screen';

// A Vimeo lesson with two files and a YouTube lesson.
const LESSONS: Record<string, { name: string; platform: string; videoId: string }> = {
  a: { name: 'Boas-vindas', platform: 'vimeo', videoId: '111' },
  c: { name: 'Batida pop', platform: 'youtube', videoId: 'yt-c' },
};

let kit: ScreenKit;
let storage: FakeLessonStorage;

function backend(path: string): BackendReply {
  const info = /^\/student-class\/11\/lesson\/(\w)\/info-player$/.exec(path);
  const lesson = info && LESSONS[info[1]];
  if (lesson) {
    return {
      status: 200,
      body: {
        id: info[1],
        name: lesson.name,
        course_name: 'Violão',
        module_name: 'Módulo',
        student_class: { id: 11, name: 'Turma' },
        content: `<p>Texto de ${lesson.name}</p>`,
        watched: false,
        video_id: lesson.videoId,
        video_platform_name: lesson.platform,
        video_duration: 300,
        previous: null,
        next: null,
        module: { id: 'm1', name: 'Módulo' },
      },
    };
  }
  if (/links-and-attachments$/.test(path))
    return { status: 200, body: { attachments: [], lesson_links: [{ id: '1', name: 'Cifra', url: 'https://cifras.test/1' }] } };
  const vimeo = /^\/vimeo\/video\/(\d+)\/config$/.exec(path);
  if (vimeo) {
    const file = (quality: string) => ({ quality, fps: 30, url: `https://cdn.example/${vimeo[1]}-${quality}.mp4` });
    return { status: 200, body: { request: { files: { progressive: [file('720p'), file('360p')] } } } };
  }
  return { status: 404, body: {} };
}

beforeEach(async () => {
  kit = await setUpScreenKit({ token: 'tok' });
  kit.backend.otherwise((request) => backend(request.path));
  overrideBuildSettings({ vimeoPlayerBase: `http://${kit.backend.host}/vimeo` });
  storage = new FakeLessonStorage();
  lessonStoragePort.use(storage);
  return () => new LessonDownloadService().removeEverything();
});

function openPlayer(lessonId: string) {
  drawStack(kit, () => <PlayerScreen studentClassId="11" courseId="course-1" moduleId="m1" lessonId={lessonId} />);
}

describe('"Baixar aula" in the player', () => {
  it('shows the progress, can be cancelled, and once kept says "Baixada"', async () => {
    storage.autoRun = false;
    openPlayer('a');
    await waitFor(() => expect(kit.videoPlayers.last?.source).toBe('https://cdn.example/111-720p.mp4'));

    fireEvent.click(screen.getByRole('button', { name: 'Baixar aula' }));
    await waitFor(() => expect(storage.fetched).toEqual(['https://cdn.example/111-360p.mp4']));
    await act(() => storage.step());
    expect(await screen.findByText('Baixando aula · 25% · 250 bytes de 1 KB')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar download' }));
    await act(() => storage.step());
    expect(await screen.findByRole('button', { name: 'Baixar aula' })).toBeInTheDocument();
    expect(storage.files.size).toBe(0);

    storage.autoRun = true;
    fireEvent.click(screen.getByRole('button', { name: 'Baixar aula' }));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
  });

  it('plays the kept file of a kept lesson, online too', async () => {
    await new LessonDownloadService().download({ studentClassId: '11', courseId: 'course-1', lessonId: 'a' });
    openPlayer('a');
    await waitFor(() => expect(kit.videoPlayers.last?.source).toMatch(/^fake-file:.+\/a\.mp4$/));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
  });

  it('says "Espaço insuficiente" on a full disk, keeps nothing, and tries again from the start', async () => {
    storage.freeBytes = 600;
    openPlayer('a');
    fireEvent.click(await screen.findByRole('button', { name: 'Baixar aula' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Espaço insuficiente');
    expect(storage.files.size).toBe(0);

    storage.freeBytes = 10_000;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Baixada · 1 KB')).toBeInTheDocument();
    expect(storage.fetched).toHaveLength(2);
  });

  it('opens a kept lesson without a connection, with its text, links and kept video', async () => {
    await new LessonDownloadService().download({ studentClassId: '11', courseId: 'course-1', lessonId: 'a' });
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
    expect(storage.fetched).toEqual([]);
  });
});
