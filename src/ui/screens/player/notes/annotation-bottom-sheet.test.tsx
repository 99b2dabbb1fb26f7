/*
 * Drives the notes sheet through the whole player screen, on a fake clock and against a fake
 * backend. A test calls openPlayer, which sets up the kit, the device store and the routes before
 * drawing, then openNotes, which starts the video and waits for the sheet and its list. From there
 * it works the sheet by its roles and labels and checks the rows, the notices and the requests the
 * backend received. The variables kit and saved are shared: openPlayer replaces the first, and
 * beforeEach empties the second. The second group also uses restart, which clears memory but
 * leaves the device store, to tell a kept copy from a remembered one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { keyboardPort } from '../../../../platform/keyboard/keyboard-port';
import { FakePersistedStore } from '../../../../platform/persisted-store/fake-persisted-store';
import { persistedStorePort } from '../../../../platform/persisted-store/persisted-store-port';
import { pendingChangesStore } from '../../../../services/pending-changes-service';
import { stopSendingPendingChanges } from '../../../common/pending-changes';
import { resetReadCache } from '../../../common/read-cache';
import { StandInKeyboard } from '../../../../platform/keyboard/stand-in-keyboard';
import type { FakeVideoPlayer } from '../../../../platform/video-players/fake-video-players';
import { advance, drawStack, setUpScreenKit, type ScreenKit } from '../../../../test/screen-kit';
import { headerOf, jsonOf, type BackendReply, type BackendRoute } from '../../../../test/test-backend';
import { PlayerScreen } from '../player-screen';
import { NOTE_UNDO_SECONDS, noteDeletions } from './note-deletions';

const CLASS = '11';
/**
 * Route keys are a method, a blank and this path; a single note's deletion adds its id, as in
 * "/3".
 */
const NOTES = `/student-class/${CLASS}/lesson/a/annotation`;

/**
 * The id has to match the "a" in the route paths and the lessonId given to the screen. The length
 * of 7200 s leaves room for a note past the first hour.
 */
const lesson = {
  id: 'a',
  name: 'Boas-vindas',
  course_name: 'Violão Básico',
  module_name: 'Primeiros passos',
  student_class: { id: Number(CLASS), name: 'Turma Março' },
  content: '',
  watched: false,
  video_id: 'yt-a',
  video_platform_name: 'youtube',
  video_duration: 7200,
  previous: null,
  next: null,
  module: { id: 'm1', name: 'Primeiros passos' },
};

/**
 * All notes share one creation time, so their order in the sheet can come from the position alone.
 */
const note = (id: string, timestamp: number, content: string) => ({ id, content, timestamp, created_at: '2024-03-02T09:15:00-03:00' });

let kit: ScreenKit;
/**
 * Bodies of the notes posted, in order of arrival, as recorded by the routes that push to it.
 */
let saved: Record<string, unknown>[];

/** Lets the fake clock run until `check` holds (answers and lazily loaded code arrive on the way). */
async function until(check: () => boolean): Promise<void> {
  // At most 200 steps of 20 ms, so 4 seconds of fake time. Waiting uses up that time: an undo
  // window that is open meanwhile runs on.
  for (let i = 0; i < 200 && !check(); i += 1) await advance(20);
  // Fails here when the time is up, rather than at a later line that relies on the condition.
  expect(check()).toBe(true);
}

/**
 * Entries in `routes` replace the default answers of the same key, because they are spread last;
 * the other defaults stay.
 */
async function openPlayer(routes: Record<string, BackendRoute> = {}, settings: Record<string, string> = {}): Promise<FakeVideoPlayer> {
  kit = await setUpScreenKit({ clock: 'fake', settings });
  // A new store for each opening, so no copy or queue of an earlier test is found. restart leaves
  // it in place for the opposite reason.
  persistedStorePort.use(new FakePersistedStore());
  // The notes are answered out of time order (605, 30, 180, 3723, 3599), so a sorted list can only
  // be the sheet's own work.
  kit.backend.serve({
    [`GET /student-class/${CLASS}/lesson/a/info-player`]: { status: 200, body: lesson },
    [`GET /student-class/${CLASS}/lesson/a/links-and-attachments`]: { status: 200, body: { attachments: [], lesson_links: [] } },
    [`GET /student-class/${CLASS}/course/course-1/general-info`]: { status: 404, body: {} },
    [`GET ${NOTES}`]: {
      status: 200,
      body: {
        results: [
          note('1', 605, 'Revisar a troca de acordes.'),
          note('2', 30, 'Metas do mês.'),
          note('3', 180, 'Postura.'),
          note('4', 3723, 'Depois de uma hora.'),
          note('5', 3599, 'Quase uma hora.'),
        ],
      },
    },
    [`POST ${NOTES}`]: (request) => {
      saved.push(jsonOf(request));
      return { status: 201, body: { annotation_id: '99' } };
    },
    [`DELETE ${NOTES}/3`]: { status: 204 },
    ...routes,
  });
  return drawPlayer();
}

async function drawPlayer(): Promise<FakeVideoPlayer> {
  // After a restart the player of the earlier start is still the last one known. Without this
  // comparison the wait would end at once and hand back the old player.
  const before = kit.videoPlayers.last;
  drawStack(kit, () => <PlayerScreen studentClassId={CLASS} courseId="course-1" moduleId="m1" lessonId="a" />);
  await until(() => kit.videoPlayers.last !== undefined && kit.videoPlayers.last !== before);
  return kit.videoPlayers.last as FakeVideoPlayer;
}

/** The app closes and starts again: nothing drawn and nothing in memory; what the device keeps stays. */
async function restart(): Promise<FakeVideoPlayer> {
  cleanup();
  act(() => {
    // Walks a copy of the routes, since removing from a list while looping over it can skip
    // entries.
    for (const route of [...kit.stack.routes]) kit.stack.remove(route);
    resetReadCache();
    stopSendingPendingChanges();
    // With the list in memory emptied, a change seen waiting after the restart must have been read
    // back from the device.
    pendingChangesStore.set([]);
    noteDeletions.reset();
  });
  return drawPlayer();
}

/** "ANOTAÇÕES" with the video at `seconds`: the sheet opens one second later. */
async function openNotes(player: FakeVideoPlayer, seconds: number): Promise<HTMLElement> {
  // The 0.8 puts the video between two whole seconds: at 60.8 the sheet must show 01:00 and send
  // 60, so the fraction has to be dropped and not rounded up.
  player.playTo(seconds + 0.8, 7200);
  fireEvent.click(screen.getByRole('button', { name: 'ANOTAÇÕES' }));
  // Stops 10 ms short of the second, to show that the sheet does not open early.
  await advance(990);
  expect(screen.queryByRole('dialog')).toBeNull();
  await until(() => screen.queryByRole('dialog') !== null);
  const sheet = screen.getByRole('dialog');
  // The sheet's code arrives, then its list.
  await until(() => within(sheet).queryByRole('heading', { name: 'Anotações' }) !== null);
  // The end of loading does not mean that the backend has answered: with a copy on the device the
  // rows may be there while the read is still open, and after a failed read a message stands in
  // their place.
  await until(() => within(sheet).queryByRole('status', { name: 'Carregando anotações' }) === null);
  return sheet;
}

/**
 * The text of a row runs together as time, bullet, content and the rest, such as "00:30•Metas do
 * mês.". It throws when the list is not drawn, so a failed load has to be checked in another way.
 */
const noteRows = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('list', { name: 'Suas anotações' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
/**
 * Searched on the whole screen, and taken up to the element with the status role so that its
 * "Desfazer" button can be found within it.
 */
const undoNotice = () => screen.getByText('Anotação excluída').closest<HTMLElement>('[role="status"]') as HTMLElement;
/**
 * Requests that reached the backend for note 3, whatever the answer; a try that got none counts
 * too.
 */
const deletes = () => kit.backend.to(`${NOTES}/3`, 'DELETE');
const field = (sheet: HTMLElement) => within(sheet).getByRole('textbox', { name: 'Faça sua anotação da aula aqui' });

// The sheet's code, loaded once on the real clock: the fake one cannot hurry a module load.
beforeAll(async () => {
  await import('./annotation-bottom-sheet');
});

beforeEach(() => {
  vi.useFakeTimers();
  saved = [];
  keyboardPort.use(new StandInKeyboard());
});
afterEach(() => {
  keyboardPort.reset();
  // Deletions outlive the sheet, so one still in its undo window would carry over into the next
  // test.
  act(() => noteDeletions.reset());
});

describe('AnnotationBottomSheet', () => {
  it('lists the notes by position, adds a new one at the paused moment, and deletes one on 204', async () => {
    const player = await openPlayer();
    const sheet = await openNotes(player, 60);
    expect(player.paused).toBeGreaterThan(0);
    // Eight characters take in a five-character time, the bullet and two letters. 3599 s is 59:59,
    // the last time without hours; 3723 s is 1 h, 2 min and 3 s, and "01:02:03" fills all eight.
    expect(noteRows(sheet).map((row) => row.slice(0, 8))).toEqual(['00:30•Me', '03:00•Po', '10:05•Re', '59:59•Qu', '01:02:03']);
    expect(noteRows(sheet)[0]).toContain('02/03/2024');

    // Writing shows the moment and the actions; "Cancelar" empties the field and hides them.
    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: 'Rascunho' } });
    // The moment is where the video was paused, 60.8 s, shown in whole seconds.
    expect(within(sheet).getByLabelText('Anotação em 01:00 do vídeo')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancelar' }));
    expect(field(sheet)).toHaveValue('');
    expect(within(sheet).queryByRole('button', { name: 'Enviar' })).toBeNull();

    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: 'Pestana na casa 1' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    await until(() => screen.queryByText('Anotação registrada com sucesso.') !== null);
    // The whole body is compared: a new note has no id or creation time yet, and its position goes
    // as text.
    expect(saved).toEqual([{ id: null, content: 'Pestana na casa 1', created_at: null, timestamp: '60' }]);
    // At 60 s the new note belongs between those at 30 s and 180 s, so it lands second and not at
    // the end.
    expect(noteRows(sheet)[1]).toMatch(/^01:00•Pestana na casa 1/);
    expect(field(sheet)).toHaveValue('');

    // A deleted note leaves at once; its deletion waits for the undo window to pass.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Excluir anotação de 03:00' }));
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(false);
    expect(within(undoNotice()).getByRole('button', { name: 'Desfazer' })).toBeInTheDocument();
    // Ends 100 ms before the window does, so a deletion sent too early would show in the next
    // check.
    await advance(NOTE_UNDO_SECONDS * 1000 - 100);
    expect(deletes()).toHaveLength(0);
    await until(() => deletes().length === 1);
    await until(() => screen.queryByText('Anotação excluída') === null);
    // Checked again after the notice has gone: the end of the window must not bring the row back.
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Desfazer" within the window brings the note back and sends nothing', async () => {
    const player = await openPlayer();
    const sheet = await openNotes(player, 60);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Excluir anotação de 03:00' }));
    await advance(NOTE_UNDO_SECONDS * 1000 - 500);
    fireEvent.click(within(undoNotice()).getByRole('button', { name: 'Desfazer' }));
    // The first five characters are enough for the order; "01:02" is the note at 01:02:03 cut
    // short.
    expect(noteRows(sheet).map((row) => row.slice(0, 5))).toEqual(['00:30', '03:00', '10:05', '59:59', '01:02']);
    // Only 500 ms of the window were left, so a timer that "Desfazer" had failed to stop would
    // have fired by now.
    await advance(NOTE_UNDO_SECONDS * 1000);
    expect(deletes()).toHaveLength(0);
  });

  it('the deletion still leaves once the sheet is closed, and a sheet opened meanwhile leaves the note out', async () => {
    const player = await openPlayer();
    let sheet = await openNotes(player, 60);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Excluir anotação de 03:00' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    await until(() => screen.queryByRole('dialog') === null);
    // The server still has the note while the window runs.
    sheet = await openNotes(player, 60);
    // The answer to this read still lists "Postura.", so its absence comes from the deletion in
    // waiting and not from the backend.
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(false);
    await until(() => deletes().length === 1);
    // Leaves time for the 204 to arrive. The list route keeps answering with all five notes, so
    // the row has to stay out after the deletion is done as well.
    await advance(100);
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(false);
  });

  it('a tap on a note’s time closes the sheet and moves the video there', async () => {
    const player = await openPlayer();
    const sheet = await openNotes(player, 12);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ir para 10:05 do vídeo' }));
    await until(() => screen.queryByRole('dialog') === null);
    // 10:05 is 10 × 60 + 5 = 605 s. The full list of seeks is compared, so a second jump would
    // fail too.
    expect(player.seeks).toEqual([605]);
    expect(player.position()).toBe(605);
  });

  it.each([
    ['refused', { status: 422, body: { message: 'Não.' } }, 'Não foi possível realizar a operação, tente novamente mais tarde!'],
  ] as const)('a save or a delete %s keeps the typed text and the note, and says why', async (_case, reply, notice) => {
    // One reply serves both requests, so the save and the delete are refused in the same way.
    const player = await openPlayer({ [`POST ${NOTES}`]: reply, [`DELETE ${NOTES}/3`]: reply });
    const sheet = await openNotes(player, 60);
    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: 'Não perca isto' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    await until(() => screen.queryByText('Ops...') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    expect(field(sheet)).toHaveValue('Não perca isto');
    // The button is no longer busy, so the kept text can be sent again.
    expect(within(sheet).getByRole('button', { name: 'Enviar' })).toHaveAttribute('aria-busy', 'false');
    // Still the five notes of the first answer: a refused save leaves no row behind.
    expect(noteRows(sheet)).toHaveLength(5);

    // A deletion that does not go through brings the note back when its window has passed.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Excluir anotação de 03:00' }));
    // The row goes at the tap, before the backend has been asked.
    expect(noteRows(sheet)).toHaveLength(4);
    await advance(NOTE_UNDO_SECONDS * 1000);
    await until(() => noteRows(sheet).length === 5);
    expect(deletes()).toHaveLength(1);
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(true);
    // The notice of the refused save may still be up, and getByRole throws when it finds two
    // alerts.
    await until(() => screen.queryAllByRole('alert').length === 1);
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
  });

  it('a save or a delete without an answer is kept: the note waits as "Aguardando conexão", the deleted one stays out, and both go once when the connection is back', async () => {
    // A refusal is final, while a request without an answer may be tried again. That is why these
    // routes lead to a queue and not to an alert.
    const player = await openPlayer({ [`POST ${NOTES}`]: 'offline', [`DELETE ${NOTES}/3`]: 'offline' });
    const sheet = await openNotes(player, 60);
    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: 'Não perca isto' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    await until(() => screen.queryByText(/Anotação guardada/) !== null);
    expect(field(sheet)).toHaveValue('');
    expect(noteRows(sheet).find((row) => row.includes('Não perca isto'))).toMatch(/^01:00.*Aguardando conexão/);
    // Five notes from the backend and the waiting one, which is listed among them by its position.
    expect(noteRows(sheet)).toHaveLength(6);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Excluir anotação de 03:00' }));
    await advance(NOTE_UNDO_SECONDS * 1000);
    // The try reaches the backend and is counted, though it gets no answer.
    await until(() => deletes().length === 1);
    await advance(100);
    // Kept out while its deletion waits: no note comes back, no failure is told.
    expect(noteRows(sheet).some((row) => row.includes('Postura.'))).toBe(false);
    expect(screen.queryByText('Sem conexão. Tente novamente quando estiver online.')).toBeNull();

    saved = [];
    // The routes have to answer before the event below is sent, as that event starts the queue.
    kit.backend.on(`POST ${NOTES}`, (request) => {
      saved.push(jsonOf(request));
      return { status: 201, body: { annotation_id: '99' } };
    });
    kit.backend.on(`DELETE ${NOTES}/3`, { status: 204 });
    act(() => void window.dispatchEvent(new Event('online')));
    await until(() => !noteRows(sheet).some((row) => row.includes('Aguardando conexão')));
    expect(saved.map((n) => n.content)).toEqual(['Não perca isto']);
    // The try without an answer and the one from the queue; a third would mean the queue had sent
    // it twice.
    expect(deletes()).toHaveLength(2);
    // The try that got no answer and the queued one carry one key: the backend stores the note once.
    const keys = kit.backend.to(NOTES, 'POST').map((request) => headerOf(request, 'Idempotency-Key'));
    expect(keys).toHaveLength(2);
    // Room for 32 hexadecimal digits, or 36 characters with the four dashes of a UUID.
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('keeps what is typed while a note is on its way, and the unsent note for the next opening', async () => {
    // Set by the route when the request arrives, so the test decides when the answer comes.
    let store: () => void = () => {};
    const player = await openPlayer({
      [`POST ${NOTES}`]: (request) =>
        new Promise((resolve) => {
          saved.push(jsonOf(request));
          store = () => resolve({ status: 201, body: { annotation_id: '99' } });
        }),
    });
    let sheet = await openNotes(player, 60);
    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: 'Pestana' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    // The request must be on its way before the text changes, or the longer text would be the one
    // sent.
    await until(() => saved.length === 1);
    fireEvent.change(field(sheet), { target: { value: 'Pestana na casa 1' } });
    store();
    await until(() => screen.queryByText('Anotação registrada com sucesso.') !== null);
    expect(saved.map((note) => note.content)).toEqual(['Pestana']);
    // The sent "Pestana" is taken off the front of "Pestana na casa 1" together with the blank
    // after it; the rest was never sent and stays.
    expect(field(sheet)).toHaveValue('na casa 1');

    // Not sent: there again when the sheet opens next, as long as it is not cleared.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    await until(() => screen.queryByRole('dialog') === null);
    sheet = await openNotes(player, 90);
    // The kept text may arrive after the sheet is drawn, hence a wait and not a direct check.
    await until(() => (field(sheet) as HTMLTextAreaElement).value === 'na casa 1');
    fireEvent.focus(field(sheet));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    await until(() => screen.queryByRole('dialog') === null);
    sheet = await openNotes(player, 90);
    // An empty field right after opening proves little, since a kept text could still arrive; this
    // gives it the time to do so.
    await advance(100);
    expect(field(sheet)).toHaveValue('');
  });

  // Four ways for a read to fail: two server errors, a 200 whose JSON breaks off in the middle,
  // and no answer at all.
  it.each([
    ['answered 500', { status: 500, body: {} }],
    ['answered 503', { status: 503, body: {} }],
    ['unreadable', { status: 200, text: '{"results": [{"id": "1", "content": "cort' }],
    ['without an answer', 'offline'],
  ] as const)('a list %s says so in place of the notes, and "Tentar novamente" lists them', async (_case, reply) => {
    // Read at each request, so the same route fails at first and answers once this is switched.
    let fail = true;
    const player = await openPlayer({
      [`GET ${NOTES}`]: () => (fail ? reply : { status: 200, body: { results: [note('7', 42, 'Voltou.')] } }),
    });
    const sheet = await openNotes(player, 0);
    await until(() => within(sheet).queryByRole('alert') !== null);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Não foi possível carregar suas anotações.');
    // Not an empty list: no list at all, and no notice on top of the message.
    expect(within(sheet).queryByRole('list', { name: 'Suas anotações' })).toBeNull();
    expect(screen.queryByText('Ops...')).toBeNull();
    fail = false;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tentar novamente' }));
    await until(() => within(sheet).queryByText('Voltou.') !== null);
    // 42 s is 00:42. The retry shows what the second answer holds.
    expect(noteRows(sheet)[0]).toMatch(/^00:42•Voltou\./);
  });
});

describe('AnnotationBottomSheet kept on the device', () => {
  /** The notes of a backend that stores what it is sent. */
  function notesBackend(): Record<string, BackendRoute> {
    const stored = [note('1', 605, 'Revisar a troca de acordes.'), note('2', 30, 'Metas do mês.'), note('3', 180, 'Postura.')];
    // The id for the next note stored. It is raised after the answer is built, so the note in the
    // list and the id sent back agree: 99 for the first, 100 for the second.
    let next = 99;
    return {
      [`GET ${NOTES}`]: () => ({ status: 200, body: { results: stored } }),
      [`POST ${NOTES}`]: (request) => {
        const body = jsonOf(request);
        stored.push(note(String(next), Number(body.timestamp), String(body.content)));
        return { status: 201, body: { annotation_id: String(next++) } };
      },
      ...Object.fromEntries(
        ['1', '3'].map((id) => [
          `DELETE ${NOTES}/${id}`,
          () => {
            stored.splice(
              stored.findIndex((n) => n.id === id),
              1,
            );
            return { status: 204 };
          },
        ]),
      ),
    };
  }

  // The extra 100 ms let the request leave after the window and its answer arrive, so the deletion
  // is settled or queued on return.
  async function deleteNote(sheet: HTMLElement, time: string): Promise<void> {
    fireEvent.click(within(sheet).getByRole('button', { name: `Excluir anotação de ${time}` }));
    await advance(NOTE_UNDO_SECONDS * 1000 + 100);
  }

  // The notice tells how the save ended: "registrada" for one the backend took, "guardada" for one
  // kept in the queue.
  async function saveNote(sheet: HTMLElement, text: string, notice: RegExp): Promise<void> {
    fireEvent.focus(field(sheet));
    fireEvent.change(field(sheet), { target: { value: text } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    await until(() => screen.queryByText(notice) !== null);
  }

  it('opens without the backend on the notes shown last, with the changes still waiting, and on the backend’s notes once they are sent', async () => {
    // The scope names the student whose notes the device keeps; the test on another student
    // changes it.
    let player = await openPlayer(notesBackend(), { student_scope: 'ana' });
    let sheet = await openNotes(player, 60);
    // Saved and deleted with the connection: the copy on the device follows.
    await saveNote(sheet, 'Pestana na casa 1', /Anotação registrada/);
    await deleteNote(sheet, '03:00');
    // Without it: both wait in the queue.
    kit.backend.offline = true;
    await saveNote(sheet, 'No ônibus', /Anotação guardada/);
    await deleteNote(sheet, '10:05');
    const shown = noteRows(sheet);
    // Both deleted notes are out, the one the backend knows about and the one still queued. The
    // two notes at 01:00 stand in the order they were written.
    expect(shown).toEqual([
      expect.stringMatching(/^00:30•Metas do mês\./),
      expect.stringMatching(/^01:00•Pestana na casa 1/),
      expect.stringMatching(/^01:00•No ônibus.*Aguardando conexão/),
    ]);

    player = await restart();
    // Opened at another moment than before, so the 01:00 of the rows must come from the notes
    // themselves.
    sheet = await openNotes(player, 90);
    await until(() => within(sheet).queryByText('No ônibus') !== null);
    expect(noteRows(sheet)).toEqual(shown);
    // A copy is on show, so the sheet adds a short remark; the message of a failed load is kept
    // for when there is nothing to list.
    expect(within(sheet).getByText('Sem conexão.')).toBeInTheDocument();
    expect(within(sheet).queryByText('Não foi possível carregar suas anotações.')).toBeNull();
    // A read that failed keeps its copy: a further start without the backend shows it again.
    await advance(100);
    player = await restart();
    sheet = await openNotes(player, 90);
    await until(() => within(sheet).queryByText('No ônibus') !== null);
    expect(noteRows(sheet)).toEqual(shown);

    // The connection has to be back before the event, which is what makes the queue send.
    kit.backend.offline = false;
    act(() => void window.dispatchEvent(new Event('online')));
    await until(() => !noteRows(sheet).some((row) => row.includes('Aguardando conexão')));
    // Once the queue is empty the list is read from the backend again; this leaves time for that
    // answer.
    await advance(100);
    expect(noteRows(sheet)).toEqual([
      expect.stringMatching(/^00:30•Metas do mês\./),
      expect.stringMatching(/^01:00•Pestana na casa 1/),
      expect.stringMatching(/^01:00•No ônibus/),
    ]);
    expect(noteRows(sheet).join()).not.toContain('Aguardando conexão');
    expect(within(sheet).queryByText('Sem conexão.')).toBeNull();
    // Each note stored once: the one sent at once, and the one sent from the queue.
    expect(kit.backend.to(NOTES, 'POST').map((request) => jsonOf(request).content)).toEqual(['Pestana na casa 1', 'No ônibus']);
  });

  it('shows the copy at once when opened again, then the notes read afresh: one deleted elsewhere leaves', async () => {
    const player = await openPlayer();
    let sheet = await openNotes(player, 60);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    await until(() => screen.queryByRole('dialog') === null);
    let answer: (reply: BackendReply) => void = () => {};
    // Holds the read open until the test answers it, so rows seen before then can only be the
    // copy.
    kit.backend.on(`GET ${NOTES}`, () => new Promise<BackendReply>((resolve) => (answer = resolve)));
    sheet = await openNotes(player, 60);
    expect(noteRows(sheet)).toHaveLength(5);
    act(() => answer({ status: 200, body: { results: [note('2', 30, 'Metas do mês.')] } }));
    // The answer replaces the copy and is not merged into it: five rows become one.
    await until(() => noteRows(sheet).length === 1);
    expect(noteRows(sheet)[0]).toMatch(/^00:30•Metas do mês\./);
  });

  it('a copy kept for another student is not shown', async () => {
    let player = await openPlayer(notesBackend(), { student_scope: 'ana' });
    let sheet = await openNotes(player, 60);
    await until(() => within(sheet).queryByText('Postura.') !== null);
    // Gives the copy time to reach the device under the first student before the scope changes.
    await advance(100);
    await kit.settings.set('student_scope', 'bia');
    // With no answer from the backend, any note on show would have to come from a copy.
    kit.backend.on(`GET ${NOTES}`, 'offline');
    // Memory is emptied as well, which leaves the device as the one place the first student's
    // notes could come from.
    player = await restart();
    sheet = await openNotes(player, 60);
    await until(() => within(sheet).queryByText('Não foi possível carregar suas anotações.') !== null);
    expect(within(sheet).queryByText('Postura.')).toBeNull();
  });
});
