/// <reference types="node" />
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { devLog } from '../common/dev-log';
import { testLog } from './test-log';

/**
 * Keeps the test runs quiet, for both test projects: the developer log goes to `testLog`, and
 * anything else written to the console (a stray `console.*` call, a React warning such as a
 * missing `act`, jsdom's "Not implemented") fails the test that wrote it, with the lines in the
 * failure. A test that expects a library to write there silences that one call with
 * `vi.spyOn(console, level).mockImplementation(...)`.
 */

devLog.useSink(testLog.write);

const LEVELS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
const written: string[] = [];

// React reports a lazy screen's code that arrives between two `act` scopes. When that happens
// depends on how busy the machine is, not on the code under test, so it is not held against a test.
const TIMING_ONLY = ['A suspended resource finished loading inside a test'];

for (const level of LEVELS) {
  console[level] = (...parts: unknown[]) => {
    const line = format(...parts);
    if (TIMING_ONLY.some((text) => line.includes(text))) return;
    written.push(`console.${level}: ${line}`);
  };
}

function failOnWritten(when: string): void {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`Console output ${when} (the app logs through devLog, which tests read from testLog):\n${lines.join('\n')}`);
}

beforeEach(() => {
  devLog.useSink(testLog.write); // a test may have routed it elsewhere
  testLog.clear();
  failOnWritten('after the previous test had ended');
});

afterEach(() => failOnWritten('during the test'));

afterAll(() => failOnWritten('after the last test of the file'));
