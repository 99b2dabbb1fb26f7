import type { DevLogEntry } from '../common/dev-log';

/**
 * The developer log during tests: the set-up of both test projects hands every entry and plain
 * line of `devLog` here instead of to the console, and empties it before each test. A test that
 * checks what was logged reads it from here.
 */
class TestLog {
  readonly entries: DevLogEntry[] = [];

  readonly write = (entry: DevLogEntry): void => {
    this.entries.push(entry);
  };

  /** The messages written so far in this test, in order. */
  messages(): string[] {
    return this.entries.map((entry) => entry.message);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const testLog = new TestLog();
