import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { CourseListScreen } from './course-list-screen';

const course = (id: string) => ({ id, name: `Curso ${id}`, student_class: { id: 31, name: 'Turma' }, watch_info: { is_first_watch: false, module: 'm', lesson: 'l' } });

let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { user_name: 'Ana', student_scope: 'ana' }, token: 'tok' });
});

const heading = (name: string) => screen.findByRole('heading', { name });

describe('CourseListScreen without a connection', () => {
  it('shows the list of the last visit under "Sem conexão", and the new one once the connection is back', async () => {
    // The copy that the last visit's list left on the device (in the layout of the earlier version).
    await kit.settings.set('offline_course_list', JSON.stringify({ student: 'ana', body: JSON.stringify({ results: [course('a')] }) }));
    kit.backend.offline = true;
    drawStack(kit, () => <CourseListScreen />);
    expect(await screen.findByText('Sem conexão.')).toBeInTheDocument();
    expect(await heading('Curso a')).toBeInTheDocument();

    kit.backend.offline = false;
    kit.backend.on('GET /course', { status: 200, body: { results: [course('a'), course('b')] } });
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await heading('Curso b')).toBeInTheDocument();
    expect(screen.queryByText('Sem conexão.')).not.toBeInTheDocument();
    // The new list is the copy from now on.
    expect(JSON.parse(kit.settings.values.get('offline_course_list') ?? '{}').students.ana.body).toContain('Curso b');
  });

  it('offers to try again, as before, when no list of this student is kept', async () => {
    await kit.settings.set('offline_course_list', JSON.stringify({ student: 'somebody else', body: JSON.stringify({ results: [course('x')] }) }));
    kit.backend.offline = true;
    drawStack(kit, () => <CourseListScreen />);
    expect(await screen.findByText('Não foi possível carregar seus cursos.')).toBeInTheDocument();
    expect(screen.queryByText('Curso x')).not.toBeInTheDocument();
    expect(screen.queryByText('Sem conexão.')).not.toBeInTheDocument();
  });
});
