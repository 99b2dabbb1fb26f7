import { devLog } from '../common/dev-log';
import { isJsonObject, JsonReader, type JsonObject } from '../models/json-reader';
import { HttpService } from './network/http-service';
import { currentStudentScope } from './student-scope';

/**
 * One kind of state that the device keeps for each student (video positions, the last course
 * list): where it is stored, how one student's entry reads and writes, and what a student without
 * a readable entry gets.
 */
export interface StudentStoreKind<T> {
  /** The settings key that holds the entries of every student. */
  key: string;
  /** The record's name in read errors and in the log ("Playback positions"). */
  record: string;
  /** What a student without an entry gets (also for an entry that cannot be read). */
  defaultValue: () => T;
  /** One student's entry; fails (a `JsonFieldError` naming the member) for an entry that is not readable. */
  fromJson: (json: JsonReader) => T;
  toJson: (value: T) => JsonObject;
}

/** What the key held when it was read: every student's entry by student scope. */
interface StoredEntries {
  /** The text as it was read, to leave the setting alone when a write would not change it. */
  text: string;
  entries: JsonObject;
}

/** Writes one after the other per key, so that two changes close together cannot drop each other. */
const pendingWrites = new Map<string, Promise<unknown>>();

/**
 * What the device keeps of one kind for the student signed in (member area and e-mail, see
 * `student-scope.ts`): each student reads only the entry written while he or she was signed in.
 * Stored data that cannot be read counts as the default: it is logged and replaced at the next
 * write, so it never keeps a screen from working. Logging out clears the settings store but the
 * theme, so every student's entries go with it.
 *
 * The key holds `{"students": {"<student scope>": <entry>}}`. Earlier versions kept one student
 * only, as `{"student": "<scope>", ...<entry>}`: that is read as the student's entry and gives way
 * to the current layout at the next write.
 */
export class StudentStore<T> {
  constructor(
    private readonly kind: StudentStoreKind<T>,
    private readonly http: HttpService = new HttpService(),
  ) {}

  /** The entry of the student signed in, or the default. */
  async get(): Promise<T> {
    await this.writesDone();
    const [student, stored] = await Promise.all([currentStudentScope(this.http), this.read()]);
    return this.entryOf(stored, student);
  }

  set(value: T): Promise<void> {
    return this.write(({ entries }, student) => ({ ...entries, [student]: this.kind.toJson(value) }));
  }

  /** Changes the entry of the student signed in, worked out from the current one; gives the new value. */
  async update(change: (current: T) => T): Promise<T> {
    let next!: T;
    await this.write((stored, student) => {
      next = change(this.entryOf(stored, student));
      return { ...stored.entries, [student]: this.kind.toJson(next) };
    });
    return next;
  }

  /** Forgets the entry of the student signed in; the other students' stay. */
  clear(): Promise<void> {
    return this.write(({ entries }, student) => {
      const rest = { ...entries };
      delete rest[student];
      return rest;
    });
  }

  /** Forgets this kind for every student. */
  clearEveryStudent(): Promise<void> {
    return this.queue(() => this.http.removeStorageKey(this.kind.key));
  }

  private writesDone(): Promise<unknown> {
    return (pendingWrites.get(this.kind.key) ?? Promise.resolve()).catch(() => undefined);
  }

  private queue(run: () => Promise<void>): Promise<void> {
    const write = this.writesDone().then(run);
    pendingWrites.set(this.kind.key, write);
    return write;
  }

  /** Replaces every student's entries by those `change` gives. */
  private write(change: (stored: StoredEntries, student: string) => JsonObject): Promise<void> {
    return this.queue(async () => {
      const [student, stored] = await Promise.all([currentStudentScope(this.http), this.read()]);
      const entries = change(stored, student);
      if (Object.keys(entries).length === 0) {
        if (stored.text !== '') await this.http.removeStorageKey(this.kind.key);
        return;
      }
      const text = JSON.stringify({ students: entries });
      if (text !== stored.text) await this.http.setStorageKey(this.kind.key, text);
    });
  }

  private async read(): Promise<StoredEntries> {
    const text = await this.http.getStorageKey(this.kind.key);
    if (text === '') return { text, entries: {} };
    try {
      const value: unknown = JSON.parse(text);
      const json = JsonReader.of(this.kind.record, value);
      const students = json.optionalObject('students');
      if (students) return { text, entries: students };
      // The layout of earlier versions: one student's entry, with the student's scope among its members.
      const { student: _scope, ...entry } = isJsonObject(value) ? value : {};
      return { text, entries: { [json.requiredText('student')]: entry } };
    } catch (error) {
      this.logUnreadable(error);
      return { text, entries: {} };
    }
  }

  private entryOf(stored: StoredEntries, student: string): T {
    if (!Object.hasOwn(stored.entries, student)) return this.kind.defaultValue();
    try {
      return this.kind.fromJson(JsonReader.of(this.kind.record, stored.entries[student]));
    } catch (error) {
      this.logUnreadable(error);
      return this.kind.defaultValue();
    }
  }

  private logUnreadable(error: unknown): void {
    devLog.debugLine(`${this.kind.record}: the stored value cannot be read and counts as none until the next write.`, error);
  }
}
