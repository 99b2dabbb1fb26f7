/*
 * Checks the rules that decide whether a download is whole, what size a header announces and which
 * errors mean a full disk, as tables of inputs and expected answers. The progress throttle is
 * traced separately on a clock the test sets by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { announcedSize, isCompleteFile, isOutOfSpace, throttledProgress } from './lesson-file-rules';

describe('lesson file rules', () => {
  it.each([
    ['every announced byte', 1000, 1000, true],
    ['fewer bytes than announced (a dropped connection)', 999, 1000, false],
    ['more bytes than announced', 1001, 1000, false],
    ['nothing of an announced file', 0, 1000, false],
    ['a body without an announced size', 500, undefined, true],
    ['an empty body without an announced size', 0, undefined, false],
  ])('a download with %s is complete: %s', (_case, received, total, complete) => {
    expect(isCompleteFile({ received, total })).toBe(complete);
  });

  // Spaces around the digits are accepted; the twenty-digit value passes the digit pattern but is
  // refused because it exceeds the safe integer range.
  it.each([
    ['1048576', 1048576],
    [' 42 ', 42],
    ['', undefined],
    ['-1', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('Content-Length %j announces %s', (header, size) => {
    expect(announcedSize(header)).toBe(size);
  });

  it.each([
    [new DOMException('quota', 'QuotaExceededError'), true],
    [new Error('ENOSPC: no space left on device, write'), true],
    [new Error('Not enough space'), true],
    [new TypeError('Failed to fetch'), false],
  ])('%s means a full disk: %s', (error, full) => {
    expect(isOutOfSpace(error)).toBe(full);
  });

  it('reports progress at most every interval, and the last one on flush', () => {
    const seen: number[] = [];
    let now = 0;
    const progress = throttledProgress(
      (p) => seen.push(p.received),
      100,
      () => now,
    );
    // At time 0 only 10 is reported, since the first push never waits; 20 and then 30 are held,
    // each replacing the one before.
    for (const received of [10, 20, 30]) progress.push({ received, total: 50 });
    now = 150;
    // 150 ms have passed, so 40 goes out at once and the held 30 is dropped; 50 then waits for the
    // flush.
    progress.push({ received: 40, total: 50 });
    progress.push({ received: 50, total: 50 });
    progress.flush();
    expect(seen).toEqual([10, 40, 50]);
  });
});
