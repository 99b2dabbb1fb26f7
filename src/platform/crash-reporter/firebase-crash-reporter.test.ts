/*
 * Checks that stack text in either engine's format becomes frames with function, file and line.
 */
import { describe, expect, it } from 'vitest';
import { parseStack } from './firebase-crash-reporter';

describe('parseStack', () => {
  it('reads V8 and WebKit frames and skips the message lines', () => {
    const v8 = [
      'TypeError: Cannot read properties of undefined',
      '    at CourseCard (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:1:2',
    ].join('\n');
    expect(parseStack(v8)).toEqual([
      { functionName: 'CourseCard', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: undefined, fileName: 'https://localhost/assets/index-abc.js', lineNumber: 1 },
    ]);
    // Nothing stands before the second `@`, so the empty name captured there becomes undefined.
    expect(parseStack('render@capacitor://localhost/assets/index.js:40:7\n@capacitor://localhost/assets/index.js:1:1')).toEqual([
      { functionName: 'render', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 40 },
      { functionName: undefined, fileName: 'capacitor://localhost/assets/index.js', lineNumber: 1 },
    ]);
    // A missing stack gives an empty list instead of throwing.
    expect(parseStack(undefined)).toEqual([]);
  });
});
