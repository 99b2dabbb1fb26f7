import { JsonReader } from '../models/json-reader';
import { CrashReportService } from './crash-report-service';
import { HttpService } from './network/http-service';
import { StudentStore, type StudentStoreKind } from './student-store';

export const SETTINGS_DRAFTS = 'drafts';

/** A field whose text is kept while it is not sent: a lesson's comment field or note, an answer to one of its comments. */
export type DraftField =
  | { kind: 'comment' | 'note'; studentClassId: string; lessonId: string }
  | { kind: 'answer'; studentClassId: string; lessonId: string; commentId: string };

/** "comment/1011/1010001", "answer/1011/1010001/5": one entry per field of each lesson. */
function draftId(field: DraftField): string {
  const parts = [field.kind, field.studentClassId, field.lessonId, ...(field.kind === 'answer' ? [field.commentId] : [])];
  return parts.map(encodeURIComponent).join('/');
}

/** Draft id → the text typed, never "". */
type Drafts = Record<string, string>;

const DRAFTS: StudentStoreKind<Drafts> = {
  key: SETTINGS_DRAFTS,
  record: 'Drafts',
  defaultValue: () => ({}),
  fromJson: (json) => {
    const fields = json.requiredObject('fields');
    const texts = JsonReader.of('Drafts.fields', fields);
    return Object.fromEntries(Object.keys(fields).map((id) => [id, texts.requiredText(id)]));
  },
  toJson: (fields) => ({ fields }),
};

/**
 * What stays in a field once its text `sent` is stored while the field now holds `current`: what
 * was typed after the sent text (the blanks in between left out), or the whole field when the sent
 * part itself was changed meanwhile. Nothing typed during a send is wiped by its end.
 */
export function textAfterSend(sent: string, current: string): string {
  if (!current.startsWith(sent)) return current;
  return current.slice(sent.length).replace(/^\s+/, '');
}

/**
 * The text a student has typed and not sent yet, per field of each lesson, kept on the device for
 * the student signed in (`StudentStore`): a comment, an answer or a note outlives the screen, a
 * restart and an ended session (a 401), so that it is there again after the next sign-in. It goes
 * once sent or cleared, and with every other setting at a logout. A draft that cannot be kept is
 * recorded, never in the way of typing.
 */
export class DraftStore {
  private readonly store: StudentStore<Drafts>;
  /** Texts typed since the last write began, by draft id: a run of keystrokes is written once. */
  private readonly unwritten = new Map<string, string>();
  private writing: Promise<void> | undefined;

  constructor(private readonly http: HttpService = new HttpService()) {
    this.store = new StudentStore(DRAFTS, http);
  }

  /** The draft of `field`, "" when there is none. */
  async read(field: DraftField): Promise<string> {
    const id = draftId(field);
    const typed = this.unwritten.get(id);
    if (typed !== undefined) return typed;
    try {
      return (await this.store.get())[id] ?? '';
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Reading a draft failed' });
      return '';
    }
  }

  /** Keeps `text` as the draft of `field` ("" forgets it). Settles once it is written. */
  write(field: DraftField, text: string): Promise<void> {
    this.unwritten.set(draftId(field), text);
    if (this.writing) return this.writing;
    const writing: Promise<void> = this.store
      .update((drafts) => {
        // From here on a new keystroke starts a write of its own, queued after this one.
        this.writing = undefined;
        const next = { ...drafts };
        for (const [id, typed] of this.unwritten) {
          if (typed === '') delete next[id];
          else next[id] = typed;
        }
        this.unwritten.clear();
        return next;
      })
      .then(
        () => undefined,
        (error: unknown) => CrashReportService.recordError(error, { reason: 'Keeping a draft failed' }),
      )
      .finally(() => {
        if (this.writing === writing) this.writing = undefined;
      });
    this.writing = writing;
    return writing;
  }

  /** Forgets the draft of `field` (sent, or emptied by the student). */
  clear(field: DraftField): Promise<void> {
    return this.write(field, '');
  }

  /**
   * Runs `end`, the end of a session that the student did not ask for (it clears the device's
   * settings), and puts every student's drafts back afterwards: what was typed when the session
   * ended is there again after the next sign-in of the same student, and for nobody else.
   */
  async keptThrough<T>(end: () => Promise<T>): Promise<T> {
    let kept = '';
    try {
      // `get` waits for the writes on their way.
      await this.store.get();
      kept = await this.http.getStorageKey(SETTINGS_DRAFTS);
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Reading the drafts failed' });
    }
    try {
      return await end();
    } finally {
      if (kept !== '')
        await this.http
          .setStorageKey(SETTINGS_DRAFTS, kept)
          .catch((error: unknown) => CrashReportService.recordError(error, { reason: 'Keeping the drafts failed' }));
    }
  }
}
