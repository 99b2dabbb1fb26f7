import { describe, expect, it } from 'vitest';
import { formatFileSize } from './format-file-size';

describe('formatFileSize', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1 KB'],
    [1049, '1 KB'],
    [1050, '1,1 KB'],
    [9949, '9,9 KB'],
    // Rounding up to 10 drops the decimal; up to 1000 moves to the next unit.
    [9950, '10 KB'],
    [52341, '52 KB'],
    [999_499, '999 KB'],
    [999_500, '1 MB'],
    [1_400_000, '1,4 MB'],
    [1_449_999, '1,4 MB'],
    [25_600_000, '26 MB'],
    [3_210_000_000, '3,2 GB'],
    // Past the last unit the number grows, grouped the Brazilian way.
    [7_500_000_000_000_000, '7.500 TB'],
    [-5, '-5'],
    [Number.NaN, 'NaN'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
