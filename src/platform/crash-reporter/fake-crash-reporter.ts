import type { CrashReporter, RecordOptions } from './crash-reporter';

/** Keeps the errors that reached the crash reporter, for tests; prints nothing. */
export class FakeCrashReporter implements CrashReporter {
  /** The recorded errors, in order. */
  readonly errors: unknown[] = [];
  /** The reason given with each error ("Background logout failed"…). */
  readonly reasons: (string | undefined)[] = [];

  recordError(error: unknown, options: RecordOptions = {}): void {
    this.errors.push(error);
    this.reasons.push(options.reason);
  }
}
