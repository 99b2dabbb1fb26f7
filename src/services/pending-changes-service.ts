import { ObservableStore } from '../common/observable-store';
import { AnnotationModel } from '../models/annotation-model';
import { JsonReader } from '../models/json-reader';
import { AnnotationService } from './annotation-service';
import { CommentService } from './comment-service';
import { LessonService } from './lesson-service';
import { isConnectionFailure } from './network/connection-failure';
import { HttpService, type HttpAnswer } from './network/http-service';
import { newChangeId } from './network/idempotency';
import { StudentStore, type StudentStoreKind } from './student-store';

const SETTINGS_PENDING_CHANGES = 'pending_changes';

/** Where a change belongs: one lesson of one student class. */
interface LessonPlace {
  studentClassId: string;
  lessonId: string;
}

/** A change the student made while the backend could not be reached, kept until it is sent. */
export type PendingChange = LessonPlace & { id: string } & (
    | { kind: 'watched'; watched: boolean }
    | { kind: 'note'; content: string; timestamp: number }
    | { kind: 'note-delete'; noteId: string }
    | { kind: 'comment'; content: string; replyTo?: string }
  );

/** A change as the screen describes it, before it has its id. */
export type NewPendingChange = PendingChange extends infer C ? (C extends PendingChange ? Omit<C, 'id'> : never) : never;

/** What one sending round did: the changes the backend took, and those it refused, with the answer's status. */
export interface SendOutcome {
  sent: PendingChange[];
  refused: { change: PendingChange; status: number }[];
}

function readChange(json: JsonReader): PendingChange {
  const place = {
    id: json.requiredText('id'),
    studentClassId: json.requiredText('student_class_id'),
    lessonId: json.requiredText('lesson_id'),
  };
  const kind = json.requiredText('kind');
  switch (kind) {
    case 'watched':
      return { ...place, kind, watched: json.boolean('watched', true) };
    case 'note':
      return { ...place, kind, content: json.requiredText('content'), timestamp: json.integer('timestamp', 0) };
    case 'note-delete':
      return { ...place, kind, noteId: json.requiredText('note_id') };
    case 'comment':
      return { ...place, kind, content: json.requiredText('content'), replyTo: json.optionalText('reply_to') };
    default:
      throw new Error(`Pending change of unknown kind "${kind}"`);
  }
}

function changeJson(change: PendingChange): Record<string, unknown> {
  const place = { id: change.id, kind: change.kind, student_class_id: change.studentClassId, lesson_id: change.lessonId };
  switch (change.kind) {
    case 'watched':
      return { ...place, watched: change.watched };
    case 'note':
      return { ...place, content: change.content, timestamp: change.timestamp };
    case 'note-delete':
      return { ...place, note_id: change.noteId };
    case 'comment':
      return { ...place, content: change.content, ...(change.replyTo === undefined ? {} : { reply_to: change.replyTo }) };
  }
}

const PENDING_CHANGES: StudentStoreKind<PendingChange[]> = {
  key: SETTINGS_PENDING_CHANGES,
  record: 'Pending changes',
  defaultValue: () => [],
  fromJson: (json) => json.requiredObjectList('changes').map((item) => readChange(JsonReader.of('Pending change', item))),
  toJson: (changes) => ({ changes: changes.map(changeJson) }),
};

/** The status that means the backend took the change, per kind (the statuses of their Parts). */
function accepted(change: PendingChange, status: number): boolean {
  if (change.kind === 'note' || change.kind === 'comment') return status === 201;
  // A note already gone is what the deletion asked for.
  if (change.kind === 'note-delete') return status === 204 || status === 404;
  return status === 204;
}

/** The changes of the student signed in waiting to be sent, oldest first, for the screens to show. */
export const pendingChangesStore = new ObservableStore<readonly PendingChange[]>([]);

/** The sending round under way, if any: rounds never overlap, so that no change leaves twice at once. */
let sending: Promise<SendOutcome> | undefined;

/**
 * The queue of changes made without a connection ("VISTO", notes saved and deleted, comments and
 * answers posted), kept on the device per student (a `StudentStore`, so a logout drops it and
 * another student never sees it) and sent in the order they were made once the backend can be
 * reached. A change leaves the queue only when the backend has answered it: taken, or refused (then
 * it is reported, and the changes after it still go). One that gets no answer stays, with the ones
 * after it, for the next round. Notes and comments carry their change's id as idempotency key, so
 * that one sent again after a lost answer (the app closed before it arrived) is stored once.
 */
export class PendingChangesService {
  private readonly store: StudentStore<PendingChange[]>;

  constructor(private readonly http: HttpService = new HttpService()) {
    this.store = new StudentStore(PENDING_CHANGES, http);
  }

  /** Reads the queue of the student signed in into `pendingChangesStore`. */
  async load(): Promise<readonly PendingChange[]> {
    const changes = await this.store.get();
    pendingChangesStore.set(changes);
    return changes;
  }

  /**
   * Adds a change at the end of the queue; gives it with its id. `id` is the one a first try of the
   * change was sent with, if any (its answer may have been lost after the backend took it).
   */
  async add(change: NewPendingChange, id: string = newChangeId()): Promise<PendingChange> {
    const queued = { ...change, id } as PendingChange;
    pendingChangesStore.set(await this.store.update((changes) => [...changes, queued]));
    return queued;
  }

  /** Drops a queued change (a note deleted before it was sent); false when it is no longer queued. */
  async cancel(id: string): Promise<boolean> {
    let found = false;
    const rest = await this.store.update((changes) => {
      found = changes.some((c) => c.id === id);
      return changes.filter((c) => c.id !== id);
    });
    pendingChangesStore.set(rest);
    return found;
  }

  /** Sends the queued changes in order (joining a round already under way). */
  sendAll(): Promise<SendOutcome> {
    sending ??= this.sendRound().finally(() => {
      sending = undefined;
    });
    return sending;
  }

  private async sendRound(): Promise<SendOutcome> {
    const outcome: SendOutcome = { sent: [], refused: [] };
    for (;;) {
      const [next] = await this.store.get();
      if (!next) break;
      let answer: HttpAnswer;
      try {
        answer = await this.send(next);
      } catch (error) {
        // No answer: this change and the ones after it wait for the connection.
        if (isConnectionFailure(error)) break;
        throw error;
      }
      if (accepted(next, answer.status)) outcome.sent.push(next);
      else outcome.refused.push({ change: next, status: answer.status });
      pendingChangesStore.set(await this.store.update((changes) => changes.filter((c) => c.id !== next.id)));
    }
    pendingChangesStore.set(await this.store.get());
    return outcome;
  }

  private send(change: PendingChange): Promise<HttpAnswer> {
    const { studentClassId, lessonId } = change;
    switch (change.kind) {
      case 'watched':
        return new LessonService(this.http).setWatchedLesson(lessonId, studentClassId, change.watched);
      case 'note':
        return new AnnotationService(this.http).createAnnotation(
          new AnnotationModel(undefined, change.content, undefined, change.timestamp),
          lessonId,
          studentClassId,
          change.id,
        );
      case 'note-delete':
        return new AnnotationService(this.http).deleteAnnotation(change.noteId, lessonId, studentClassId);
      case 'comment':
        return change.replyTo === undefined
          ? new CommentService(this.http).createComment(change.content, lessonId, studentClassId, change.id)
          : new CommentService(this.http).replyComment(change.replyTo, change.content, lessonId, studentClassId, change.id);
    }
  }
}
