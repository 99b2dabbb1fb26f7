import { isJsonObject, JsonFieldError } from '../models/json-reader';
import { persistedStorePort } from '../platform/persisted-store/persisted-store-port';
import { HttpService } from './network/http-service';
import { currentStudentScope } from './student-scope';

const KEPT_READS_KEY = 'kept_reads';

/**
 * The copy of the last reads (course list, overviews, lessons) that the device keeps so that the
 * screens open without a connection. One student's copy at a time, stored with the student's
 * scope (member area and e-mail): a copy written for somebody else reads as none. Logging out
 * removes it (`HttpService.logout` clears the persisted store).
 */
export class KeptReadsService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** The student signed in, whose copy `read` and `write` mean. */
  currentStudent(): Promise<string> {
    return currentStudentScope(this.http);
  }

  /** The copy kept for `student`, or undefined. */
  async read(student: string): Promise<unknown> {
    const kept = await persistedStorePort.get().get(KEPT_READS_KEY);
    if (!isJsonObject(kept) || kept.student !== student) return undefined;
    return kept.reads;
  }

  write(student: string, reads: unknown): Promise<void> {
    return persistedStorePort.get().set(KEPT_READS_KEY, { student, reads });
  }

  remove(): Promise<void> {
    return persistedStorePort.get().remove(KEPT_READS_KEY);
  }
}

/** A failure that says nothing about the connection: the backend answered, but not readably. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof JsonFieldError;
}
