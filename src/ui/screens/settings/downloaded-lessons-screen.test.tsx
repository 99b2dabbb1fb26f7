/*
 * Downloads three lessons into a fake storage through the real download service, then draws the
 * screen over them. The first test reads the texts that the screen derives from the sizes; the
 * second deletes one lesson and then the rest, and checks the page, the storage and the service's
 * own list. Both start from the same three saved lessons, because the set-up runs before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeLessonStorage } from '../../../platform/lesson-storage/fake-lesson-storage';
import { lessonStoragePort } from '../../../platform/lesson-storage/lesson-storage-port';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { serveLessons } from '../../../test/serve-lessons';
import { DownloadedLessonsScreen } from './downloaded-lessons-screen';

// Three Vimeo lessons of two courses: "l1" and "l2" of Violão, "l3" of Canto.
const COURSES: Record<string, string> = { l1: 'Violão', l2: 'Violão', l3: 'Canto' };

let kit: ScreenKit;
let storage: FakeLessonStorage;

beforeEach(async () => {
  kit = await setUpScreenKit({ token: 'tok' });
  // Each with a Vimeo video "9<n>" of one 360p file.
  const lessons = Object.entries(COURSES).map(([id, course]) => ({ id, course, videoId: `9${id.slice(1)}` }));
  serveLessons(kit, lessons, { otherwise: { status: 200, body: { attachments: [], lesson_links: [] } } });
  storage = new FakeLessonStorage();
  storage.freeBytes = 3_000_000_000;
  // "93" is the video of "l3" ("9" plus the id without its "l"). It alone gets a size here, so
  // Canto shows 2,5 MB while the other two lessons show 1 KB each.
  storage.transfers.set('https://cdn.example/93.mp4', { size: 2_500_000 });
  lessonStoragePort.use(storage);
  const service = new LessonDownloadService();
  // Saved with Canto between the two Violão lessons, so the list has to group by course and cannot
  // just follow the order of saving.
  for (const lessonId of ['l1', 'l3', 'l2'])
    expect(await service.download({ studentClassId: '11', courseId: COURSES[lessonId], lessonId })).toBe('saved');
  // Vitest runs a function returned from `beforeEach` after each test, so no download is left for
  // the next one.
  return () => service.removeEverything();
});

describe('"Aulas baixadas"', () => {
  it('lists the kept lessons by course with their sizes, the total and the free space', async () => {
    drawStack(kit, () => <DownloadedLessonsScreen />);
    const violao = await screen.findByRole('region', { name: 'Violão' });
    expect(within(violao).getByRole('heading')).toHaveTextContent('Violão · 2 KB');
    // `textContent` joins the name and the size without a space: "Aula l1" and "1 KB" read "Aula
    // l11 KB".
    expect(
      within(violao)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Aula l11 KB', 'Aula l21 KB']);
    expect(screen.getByRole('region', { name: 'Canto' })).toHaveTextContent('Aula l32,5 MB');
    // The free space comes from a separate read that may end after the list is drawn, hence the
    // wait.
    await waitFor(() => expect(screen.getAllByRole('status')[0]).toHaveTextContent('Total: 2,5 MBLivre no aparelho: 3 GB'));
  });

  it('deletes one lesson, then all of them after asking', async () => {
    drawStack(kit, () => <DownloadedLessonsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir Aula l3' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Canto' })).not.toBeInTheDocument());
    // One file each for "l1" and "l2".
    expect(storage.files.size).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Excluir todas' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Excluir todas as aulas baixadas (2 KB) deste aparelho?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Nenhuma aula baixada.')).toBeInTheDocument();
    expect(storage.files.size).toBe(0);
    expect(await new LessonDownloadService().downloadedLessons()).toEqual([]);
  });
});
