/*
 * Checks what the course list shows when the server cannot be reached but an earlier visit left a
 * list on the device. Each test first runs visitOnline, which fills the fake persisted store and
 * then closes the screen, and afterwards draws the screen again under changed conditions. The
 * store in kept outlives that closing within a test, while beforeEach replaces it between tests.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { persistedStorePort } from '../../../platform/persisted-store/persisted-store-port';
import { FakePersistedStore } from '../../../platform/persisted-store/fake-persisted-store';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { resetReadCache } from '../../common/read-cache';
import { CourseListScreen } from './course-list-screen';

const course = (id: string) => ({
  id,
  name: `Curso ${id}`,
  student_class: { id: 31, name: 'Turma' },
  watch_info: { is_first_watch: false, module: 'm', lesson: 'l' },
});

let kit: ScreenKit;
let kept: FakePersistedStore;
// The store is put in place after the kit is set up and before any screen is drawn, so what a
// visit keeps lands in kept, where the tests can look at it.
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { user_name: 'Ana', student_scope: 'ana' }, token: 'tok' });
  kept = new FakePersistedStore();
  persistedStorePort.use(kept);
});

const heading = (name: string) => screen.findByRole('heading', { name });

/** A visit with the connection: the list arrives and is kept on the device; then the app closes. */
async function visitOnline(courses: string[]): Promise<void> {
  kit.backend.on('GET /course', { status: 200, body: { results: courses.map(course) } });
  drawStack(kit, () => <CourseListScreen />);
  expect(await heading(`Curso ${courses[0]}`)).toBeInTheDocument();
  // Seeing the heading does not prove that the list was kept, so the visit lasts until the key is
  // in the store. The limit is raised from the library's default of one second.
  await waitFor(() => expect(kept.keys()).toContain('kept_reads'), { timeout: 3000 });
  cleanup();
  // Unmounting alone leaves the routes and the read cache behind, so both are cleared by hand. The
  // loop runs over a copy because routes are removed meanwhile; kept stays as it is.
  act(() => {
    for (const route of [...kit.stack.routes]) kit.stack.remove(route);
    resetReadCache();
  });
}

describe('CourseListScreen without a connection', () => {
  it('shows the list of the last visit under "Sem conexão", and the new one once the connection is back', async () => {
    await visitOnline(['a']);
    kit.backend.offline = true;
    drawStack(kit, () => <CourseListScreen />);
    expect(await heading('Curso a')).toBeInTheDocument();
    expect(await screen.findByText('Sem conexão.')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar seus cursos.')).not.toBeInTheDocument();

    kit.backend.offline = false;
    kit.backend.on('GET /course', { status: 200, body: { results: [course('a'), course('b')] } });
    // Setting offline to false changes the fake backend alone; the browser's "online" event is
    // what tells the app, and the new list must arrive without a tap.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await heading('Curso b')).toBeInTheDocument();
    expect(screen.queryByText('Sem conexão.')).not.toBeInTheDocument();
  });

  it('offers to try again, as before, when no list of this student is kept', async () => {
    await visitOnline(['x']);
    // The visit ran with the scope "ana". After this change the kept list belongs to another
    // student and must not be shown.
    await kit.settings.set('student_scope', 'somebody else');
    kit.backend.offline = true;
    drawStack(kit, () => <CourseListScreen />);
    expect(await screen.findByText('Não foi possível carregar seus cursos.')).toBeInTheDocument();
    expect(screen.queryByText('Curso x')).not.toBeInTheDocument();
    expect(screen.queryByText('Sem conexão.')).not.toBeInTheDocument();
  });

  it.each([
    ['an unreadable answer', { status: 200, text: '{"results": [' }],
    ['a refusal', { status: 500, body: {} }],
  ] as const)('%s is said as such, not covered by the kept list', async (_case, reply) => {
    // Here the server does answer, so the kept list must stay hidden although it exists.
    await visitOnline(['a']);
    kit.backend.on('GET /course', reply);
    drawStack(kit, () => <CourseListScreen />);
    expect(await screen.findByText('Não foi possível carregar seus cursos.')).toBeInTheDocument();
    expect(screen.queryByText('Curso a')).not.toBeInTheDocument();
    expect(screen.queryByText('Sem conexão.')).not.toBeInTheDocument();
    // Empties the recorded errors in place, so the array itself stays the same object for its
    // other holders.
    kit.crashes.errors.length = 0;
  });
});
