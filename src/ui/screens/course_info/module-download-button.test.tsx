/*
 * Checks downloading a whole module from the course overview, with a fake lesson storage that
 * records each fetched file address. The setup serves the course and its lessons and installs the
 * storage before a test draws the screen. Each test then presses the module's button, follows its
 * changing label and compares the label with what the storage recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { CourseModel } from '../../../models/course-model';
import { connectivityPort } from '../../../platform/connectivity/connectivity-port';
import { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { FakeLessonStorage } from '../../../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../../../platform/lesson-storage/lesson-storage-port';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import { drawStack, requestsSettled, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { serveLessons } from '../../../test/serve-lessons';
import { CourseScreen } from './course-screen';

let kit: ScreenKit;
/**
 * Kept outside the setup so that tests can read `fetched` from the same instance the app writes
 * to.
 */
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

beforeEach(async () => {
  kit = await setUpScreenKit();
  kit.backend.on('GET /student-class/31/course/c1/general-info', { status: 200, body: COURSE });
  // Lessons 1 to 7, each with a Vimeo video "8<id>" of one 360p file.
  const lessons = COURSE.modules.flatMap((module) => module.lessons).map(({ id }) => ({ id, videoId: `8${id}`, duration: 600 }));
  // Each video id is "8" plus the lesson id, so lesson 4 has video 84 and its file ends in 84.mp4.
  serveLessons(kit, lessons, {
    studentClass,
    course: 'Fotografia',
    module: { id: 'm2', name: 'Composição' },
    otherwise: { status: 200, body: { attachments: [], lesson_links: [] } },
  });
  storage = new FakeLessonStorage();
  lessonStoragePort.use(storage);
  // Vitest runs a function returned from `beforeEach` after the test, so lessons kept by one test
  // are removed before the next begins.
  return () => new LessonDownloadService().removeEverything();
});

it('"Baixar módulo" keeps the open lessons of the module one after the other, and says when they are all kept', async () => {
  // The given course carries only ids; the modules on screen come from the served answer.
  drawStack(kit, () => <CourseScreen course={CourseModel.fromJson({ id: 'c1', student_class: studentClass })} />);
  const composicao = await screen.findByRole('listitem', { name: 'Composição' });
  fireEvent.click(within(composicao).getByRole('button', { name: 'Baixar módulo' }));
  expect(await within(composicao).findByRole('button', { name: 'MÓDULO BAIXADO' })).toBeInTheDocument();

  // Checks the order too: 84 before 85. Lessons 6 and 7 are locked, so their files must be absent.
  expect(storage.fetched).toEqual(['https://cdn.example/84.mp4', 'https://cdn.example/85.mp4']);
  const kept = await new LessonDownloadService().downloadedLessons();
  // Sorted because the order in which kept lessons are listed is not part of this check.
  expect(kept.map((l) => [l.lessonId, l.moduleName, l.courseId]).sort()).toEqual([
    ['4', 'Composição', 'c1'],
    ['5', 'Composição', 'c1'],
  ]);
  // Again: the lessons kept stay as they are, nothing is fetched twice.
  fireEvent.click(within(composicao).getByRole('button', { name: 'MÓDULO BAIXADO' }));
  // The second run must have ended before the fetches are counted, or a late one could be missed.
  await waitFor(() => expect(within(composicao).getByRole('button', { name: 'MÓDULO BAIXADO' })).not.toHaveAttribute('aria-busy', 'true'));
  expect(storage.fetched).toHaveLength(2);
});

it('"Baixar módulo" without a connection starts no download and says why; back online it downloads', async () => {
  const connectivity = new FakeConnectivity();
  // Installed before drawing, so the screen works with this fake from its first render.
  connectivityPort.use(connectivity);
  drawStack(kit, () => <CourseScreen course={CourseModel.fromJson({ id: 'c1', student_class: studentClass })} />);
  const composicao = await screen.findByRole('listitem', { name: 'Composição' });
  // Lets the course finish loading first, so that going offline affects only the download.
  await requestsSettled(kit);
  // `act` lets React apply the updates caused by the connection change before the click.
  act(() => connectivity.goOffline());
  fireEvent.click(within(composicao).getByRole('button', { name: 'Baixar módulo' }));
  // A synchronous query: the label has to change with the click itself, with no request awaited.
  expect(within(composicao).getByRole('button', { name: 'SEM CONEXÃO · TENTAR DE NOVO' })).not.toHaveAttribute('aria-busy', 'true');
  await requestsSettled(kit);
  // Asking for a lesson's player information would already count as a started download, so none
  // may be recorded.
  expect(kit.backend.requests.filter((request) => request.path.endsWith('/info-player'))).toEqual([]);
  expect(storage.fetched).toEqual([]);

  act(() => connectivity.goOnline());
  // The button still shows the offline label after reconnecting, and it takes another press to
  // start the download.
  fireEvent.click(within(composicao).getByRole('button', { name: 'SEM CONEXÃO · TENTAR DE NOVO' }));
  expect(await within(composicao).findByRole('button', { name: 'MÓDULO BAIXADO' })).toBeInTheDocument();
  expect(storage.fetched).toHaveLength(2);
});
