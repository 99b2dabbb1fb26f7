/*
 * Runs `safeFileName` over paths with either slash, forbidden characters, and names that leave
 * nothing usable and become `arquivo`.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['aula.pdf', 'aula.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\a<b>.pdf', 'ab.pdf'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
  ])('keeps only a plain file name: %s → %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
