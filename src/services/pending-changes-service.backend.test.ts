/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectivityPort } from '../platform/connectivity/connectivity-port';
import { FakeConnectivity } from '../platform/connectivity/fake-connectivity';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http-transport/http-transport';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import { WebHttpTransport } from '../platform/http-transport/web-http-transport';
import { AnnotationService } from './annotation-service';
import { CommentService } from './comment-service';
import { HttpService } from './network/http-service';
import { startDemoBackend, type DemoBackend } from './network/testing/demo-backend';
import { setUpGateway, tearDownGateway } from './network/testing/gateway-fixture';
import { pendingChangesStore, PendingChangesService, type NewPendingChange } from './pending-changes-service';
import { UserService } from './user-service';

/**
 * The same e-mail signs in to both member areas, so only the origin tells the two students apart.
 */
const ESCOLA = 'https://escola.lumivera.test';
const PLAY = 'https://play.lumivera.test';
const classId = '1011';
const lessonId = '1010001';

/** The demo backend's transport, with requests that can be made to go unanswered. */
class FlakyTransport implements HttpTransport {
  private readonly inner = new WebHttpTransport(false);
  /**
   * "METHOD /path" of each request that left the device, in order; one stopped by `offline` is not
   * in it.
   */
  readonly sent: string[] = [];
  /** No request leaves: the device is offline. */
  offline = false;
  /** The next request that matches reaches the backend, but its answer is lost (the app closed meanwhile). */
  loseAnswerOf: RegExp | undefined;

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.offline) throw new TypeError('Failed to fetch');
    // The path goes without host or query, so a pattern ending in `$`, such as /annotation$/,
    // matches the end of the line.
    const line = `${request.method} ${new URL(request.url).pathname}`;
    this.sent.push(line);
    // The backend must handle the request before the answer is dropped: failing earlier would
    // leave nothing stored, and a resend could not show a duplicate.
    const answer = await this.inner.send(request);
    if (this.loseAnswerOf?.test(line)) {
      // Cleared before throwing, so just one answer is lost and the retry gets through.
      this.loseAnswerOf = undefined;
      throw new TypeError('network connection was lost');
    }
    return answer;
  }
}

let demo: DemoBackend;
let transport: FlakyTransport;

beforeAll(async () => {
  demo = await startDemoBackend();
});
afterAll(() => demo.close());
beforeEach(async () => {
  demo.reset();
  await setUpGateway(new URL(demo.url).host);
  transport = new FlakyTransport();
  httpTransportPort.use(transport);
  connectivityPort.use(new FakeConnectivity());
  // This store lives in the module, not in a service, so changes left by one test would show up in
  // the next.
  pendingChangesStore.set([]);
});
afterEach(() => {
  connectivityPort.reset();
  tearDownGateway();
});

/**
 * The login result is checked here so that a failed sign-in stops the test at once, not later as a
 * puzzling queue error.
 */
async function signIn(origin = ESCOLA): Promise<void> {
  expect(await new UserService().logIn('aluno@lumivera.test', origin, 'estudar123')).toEqual({ statusLogin: 'Login success' });
}

/** A start of the app on the same device: a new gateway over the same settings and token store. */
function restart(): void {
  // `pendingChangesStore` keeps its value through this, so tests call `load()` afterwards to prove
  // that the queue comes from the device.
  HttpService.resetInstance();
}

const note = (content: string, timestamp = 12): NewPendingChange => ({
  kind: 'note',
  studentClassId: classId,
  lessonId,
  content,
  timestamp,
});
const notesOnServer = async () => (await new AnnotationService().getAnnotationList(lessonId, classId)).map((n) => n.content);

describe('the queue of changes made offline', () => {
  it('sends in the order they were made, each once, and empties the queue', async () => {
    await signIn();
    const queue = new PendingChangesService();
    transport.offline = true;
    await queue.add({ kind: 'watched', studentClassId: classId, lessonId, watched: true });
    await queue.add(note('primeira'));
    await queue.add({ kind: 'comment', studentClassId: classId, lessonId, content: 'Dúvida feita no ônibus' });
    // A second note after the comment shows that sending follows the order of adding and does not
    // group changes by kind.
    await queue.add(note('segunda'));
    // Offline, a round sends nothing and keeps everything.
    expect(await queue.sendAll()).toEqual({ sent: [], refused: [] });
    expect(pendingChangesStore.get()).toHaveLength(4);

    transport.offline = false;
    // The backend may hold notes of its own, so the later checks compare with this list. It is
    // read through the same transport, hence only once `offline` is off.
    const before = await notesOnServer();
    const outcome = await queue.sendAll();
    expect(outcome.sent.map((c) => c.kind)).toEqual(['watched', 'note', 'comment', 'note']);
    // Leaves out reads and the login. The failed offline round adds no line either, so exactly one
    // line per change is expected.
    expect(transport.sent.filter((line) => !line.startsWith('GET') && line.includes('/student-class/'))).toEqual([
      `PATCH /student-class/${classId}/lesson/${lessonId}/set-watched`,
      `POST /student-class/${classId}/lesson/${lessonId}/annotation`,
      `POST /student-class/${classId}/lesson/${lessonId}/comment`,
      `POST /student-class/${classId}/lesson/${lessonId}/annotation`,
    ]);
    expect(await notesOnServer()).toEqual(expect.arrayContaining([...before, 'primeira', 'segunda']));
    // The length catches duplicates that `arrayContaining` would let pass: a note sent twice would
    // give three more instead of two.
    expect((await notesOnServer()).length).toBe(before.length + 2);
    const comments = await new CommentService().getCommentList(lessonId, 1, 10, classId);
    expect(comments?.results[0].content).toBe('Dúvida feita no ônibus');
    expect(pendingChangesStore.get()).toEqual([]);
    // A new service reads the stored queue, so this proves the device copy is empty too, not just
    // the store the screens watch.
    expect(await new PendingChangesService().load()).toEqual([]);
  });

  it.each([
    {
      what: 'a note',
      lose: /annotation$/,
      change: note('uma vez só'),
      // Counts by content, so notes already on the backend do not matter.
      count: async () => (await notesOnServer()).filter((c) => c === 'uma vez só').length,
    },
    {
      what: 'a comment',
      lose: /comment$/,
      change: { kind: 'comment', studentClassId: classId, lessonId, content: 'uma vez só' } as NewPendingChange,
      count: async () =>
        (await new CommentService().getCommentList(lessonId, 1, 50, classId))?.results.filter((c) => c.content === 'uma vez só').length,
    },
  ])('sends $what exactly once when its answer was lost and the app started again', async ({ lose, change, count }) => {
    await signIn();
    await new PendingChangesService().add(change);
    transport.loseAnswerOf = lose;
    // The backend stored it, but the app never heard: the change stays queued.
    expect(await new PendingChangesService().sendAll()).toEqual({ sent: [], refused: [] });
    // The lost answer counts as a connection failure: the round ends without an error and the
    // change keeps its place and its id.
    expect(pendingChangesStore.get()).toHaveLength(1);

    restart();
    const queue = new PendingChangesService();
    expect(await queue.load()).toHaveLength(1);
    // The change read back from the device carries the id of the first try as its idempotency key,
    // so the backend takes the resend without storing a second copy.
    expect((await queue.sendAll()).sent).toHaveLength(1);
    expect(await count()).toBe(1);
    expect(await queue.load()).toEqual([]);
  });

  it('reports a change the backend refuses on arrival with what it was, and still sends the ones after it', async () => {
    await signIn();
    const queue = new PendingChangesService();
    // Two changes the backend refuses stand before a good one: a time of 99,999 gives 422 and the
    // other lesson gives 403. The last note arrives only if the round goes on after each refusal.
    await queue.add(note('fora do vídeo', 99_999));
    await queue.add({ kind: 'watched', studentClassId: classId, lessonId: '1010013', watched: true });
    await queue.add(note('dentro do vídeo', 3));
    const outcome = await queue.sendAll();
    // Matched in part because each change also carries a generated id.
    expect(outcome.refused).toEqual([
      { change: expect.objectContaining({ kind: 'note', content: 'fora do vídeo', timestamp: 99_999 }), status: 422 },
      { change: expect.objectContaining({ kind: 'watched', lessonId: '1010013' }), status: 403 },
    ]);
    expect(outcome.sent).toEqual([expect.objectContaining({ content: 'dentro do vídeo' })]);
    // Refused changes leave the queue as well; otherwise the next round would meet the same
    // refusal again at its head.
    expect(await queue.load()).toEqual([]);
  });

  it('keeps each student their own queue: another member area on the device neither sees nor sends it', async () => {
    await signIn(ESCOLA);
    await new PendingChangesService().add(note('da escola'));
    // Signs in to the other area without logging out first, since a logout would drop the first
    // student's queue.
    await new UserService().logIn('aluno@lumivera.test', PLAY, 'estudar123');
    const other = new PendingChangesService();
    expect(await other.load()).toEqual([]);
    expect(await other.sendAll()).toEqual({ sent: [], refused: [] });
    // Sending a change uses a path with "/student-class/", so an empty list means the first
    // student's note did not leave under the second sign-in.
    expect(transport.sent.filter((line) => line.includes('/student-class/'))).toEqual([]);
    // Still there for the student who made it.
    await signIn(ESCOLA);
    expect(await new PendingChangesService().load()).toEqual([expect.objectContaining({ content: 'da escola' })]);
  });
});
