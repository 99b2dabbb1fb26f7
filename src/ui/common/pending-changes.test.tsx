/*
 * Checks that a sending round goes on past a refused change and leaves the queue empty, and that a
 * refusal notice names each kind of change in its own words. The first test runs the real queue
 * service against a fake backend and reads the outcome from the notice store; the table calls
 * `describeChange` directly.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PendingChangesService } from '../../services/pending-changes-service';
import { setUpScreenKit } from '../../test/screen-kit';
import { noticeStore } from './notice-store';
import { describeChange, startSendingPendingChanges } from './pending-changes';

const NOTES = '/student-class/1/lesson/2/annotation';

describe('sending the changes made offline', () => {
  it('reports each change the backend refuses on arrival by what it was, and sends the rest', async () => {
    const kit = await setUpScreenKit({ token: 'tok' });
    kit.backend.on(`POST ${NOTES}`, { status: 422, body: { message: 'Não.' } });
    kit.backend.on('PATCH /student-class/1/lesson/2/set-watched', { status: 204 });
    const queue = new PendingChangesService();
    // The line break and the two spaces after it reach the notice as one space, since
    // `describeChange` folds runs of whitespace.
    await queue.add({ kind: 'note', studentClassId: '1', lessonId: '2', content: 'Revisar a batida\n  do refrão', timestamp: 3 });
    await queue.add({ kind: 'watched', studentClassId: '1', lessonId: '2', watched: true });

    await act(async () => {
      startSendingPendingChanges();
      await expect.poll(() => kit.backend.to('/student-class/1/lesson/2/set-watched').length).toBe(1);
    });
    await expect
      .poll(() => noticeStore.getSnapshot().map((n) => n.message))
      .toEqual(['Não foi possível enviar a anotação "Revisar a batida do refrão": o servidor recusou.']);
    // The refused note has left the queue too, so it is not sent again.
    expect(await new PendingChangesService().load()).toEqual([]);
  });

  // Text over 40 characters is cut to 39 plus an ellipsis: 60 letters come out as 40 characters.
  it.each([
    [{ kind: 'watched', watched: true }, 'a marcação "VISTO" de uma aula'],
    [{ kind: 'watched', watched: false }, 'a retirada do "VISTO" de uma aula'],
    [{ kind: 'note-delete', noteId: '9' }, 'a exclusão de uma anotação'],
    [{ kind: 'comment', content: 'x'.repeat(60) }, `o comentário "${'x'.repeat(39)}…"`],
    [{ kind: 'comment', content: 'Obrigada!', replyTo: '5' }, 'a resposta "Obrigada!"'],
  ] as const)('names %o as %s', (change, text) => {
    expect(describeChange({ id: 'c', studentClassId: '1', lessonId: '2', ...change } as Parameters<typeof describeChange>[0])).toBe(text);
  });
});
