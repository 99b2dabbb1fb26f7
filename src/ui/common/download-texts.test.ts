import { describe, expect, it } from 'vitest';
import { downloadPercent, downloadProgressText } from './download-texts';

describe('download texts', () => {
  it.each([
    [0, 2_900_000, '0% · 0 bytes de 2,9 MB'],
    [1_218_000, 2_900_000, '42% · 1,2 MB de 2,9 MB'],
    // Never "100%" before the last byte.
    [2_899_999, 2_900_000, '99% · 2,9 MB de 2,9 MB'],
    [2_900_000, 2_900_000, '100% · 2,9 MB de 2,9 MB'],
    [52_000, undefined, '52 KB'],
  ])('%d of %s bytes: %s', (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });

  it('gives a percentage only for a download of known size', () => {
    expect(downloadPercent({ phase: 'downloading', received: 250, total: 1000 })).toBe(25);
    expect(downloadPercent({ phase: 'downloading', received: 250, total: undefined })).toBeUndefined();
    expect(downloadPercent({ phase: 'failed' })).toBeUndefined();
  });
});
