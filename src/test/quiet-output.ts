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

for (const level of LEVELS) {
  console[level] = (...parts: unknown[]) => {
    written.push(`console.${level}: ${format(...parts)}`);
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
