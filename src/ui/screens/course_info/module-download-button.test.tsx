import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../../common/build-settings';
import { CourseModel } from '../../../models/course-model';
import { FakeLessonStorage } from '../../../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../../../platform/lesson-storage/lesson-storage-port';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import type { BackendReply } from '../../../test/test-backend';
import { CourseScreen } from './course-screen';

let kit: ScreenKit;
let storage: FakeLessonStorage;

const studentClass = { id: 31, name: 'Turma Março' };
const lesson = (id: string) => ({ id, name: `Aula ${id}`, watched: false, video_duration: 600 });
/** Two modules; 5 lessons released, so "Composição" has two open lessons (4, 5) and two locked ones. */
const COURSE = {
  id: 'c1',
  name: 'Fotografia',
  student_class: studentClass,
  total_lesson_released: 5,
  modules: [
    { id: 'm1', name: 'Primeiros passos', lessons: [lesson('1'), lesson('2'), lesson('3')] },
    { id: 'm2', name: 'Composição', lessons: [lesson('4'), lesson('5'), lesson('6'), lesson('7')] },
  ],
};

function backend(path: string): BackendReply {
  if (path === '/student-class/31/course/c1/general-info') return { status: 200, body: COURSE };
  const info = /^\/student-class\/31\/lesson\/(\d)\/info-player$/.exec(path);
  if (info) {
    return {
      status: 200,
      body: {
        id: info[1],
        name: `Aula ${info[1]}`,
        course_name: 'Fotografia',
        module_name: 'Composição',
        student_class: studentClass,
        content: '',
        video_id: `8${info[1]}`,
        video_platform_name: 'vimeo',
        video_duration: 600,
        module: { id: 'm2', name: 'Composição' },
      },
    };
  }
  const vimeo = /^\/vimeo\/video\/(\d+)\/config$/.exec(path);
  if (vimeo)
    return {
      status: 200,
      body: { request: { files: { progressive: [{ quality: '360p', fps: 30, url: `https://cdn.example/${vimeo[1]}.mp4` }] } } },
    };
  return { status: 200, body: { attachments: [], lesson_links: [] } };
}

beforeEach(async () => {
  kit = await setUpScreenKit();
  kit.backend.otherwise((request) => backend(request.path));
  overrideBuildSettings({ vimeoPlayerBase: `http://${kit.backend.host}/vimeo` });
  storage = new FakeLessonStorage();
  lessonStoragePort.use(storage);
  return () => new LessonDownloadService().removeEverything();
});

it('"Baixar módulo" keeps the open lessons of the module one after the other, and says when they are all kept', async () => {
  drawStack(kit, () => <CourseScreen course={CourseModel.fromJson({ id: 'c1', student_class: studentClass })} />);
  const composicao = await screen.findByRole('listitem', { name: 'Composição' });
  fireEvent.click(within(composicao).getByRole('button', { name: 'Baixar módulo' }));
  expect(await within(composicao).findByRole('button', { name: 'MÓDULO BAIXADO' })).toBeInTheDocument();

  expect(storage.fetched).toEqual(['https://cdn.example/84.mp4', 'https://cdn.example/85.mp4']);
  const kept = await new LessonDownloadService().downloadedLessons();
  expect(kept.map((l) => [l.lessonId, l.moduleName, l.courseId]).sort()).toEqual([
    ['4', 'Composição', 'c1'],
    ['5', 'Composição', 'c1'],
  ]);
  // Again: the lessons kept stay as they are, nothing is fetched twice.
  fireEvent.click(within(composicao).getByRole('button', { name: 'MÓDULO BAIXADO' }));
  await waitFor(() => expect(within(composicao).getByRole('button', { name: 'MÓDULO BAIXADO' })).not.toHaveAttribute('aria-busy', 'true'));
  expect(storage.fetched).toHaveLength(2);
});
