/** Decimal units, as phones and file managers show sizes: 1 KB = 1000 bytes. */
const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;
const STEP = 1000;

const formatters = new Map<number, Intl.NumberFormat>();

/** Brazilian number form (decimal comma) with at most `digits` decimals. */
function numberText(value: number, digits: number): string {
  let format = formatters.get(digits);
  if (!format) formatters.set(digits, (format = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: digits })));
  return format.format(value);
}

const roundTo = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * A size in bytes as people read it: "850 bytes", "52 KB", "1,4 MB". One decimal below 10 of a
 * unit, whole numbers from 10 on; a value that rounds up to 1000 moves to the next unit ("1 MB",
 * never "1.000 KB"). Anything that is not a size (negative, not finite) is shown as it came.
 */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return String(bytes);
  if (bytes < STEP) return `${bytes} ${bytes === 1 ? 'byte' : 'bytes'}`;
  let value = bytes / STEP;
  let unit = 0;
  for (;;) {
    const digits = value < 10 ? 1 : 0;
    const rounded = roundTo(value, digits);
    if (rounded < STEP || unit === UNITS.length - 1) return `${numberText(rounded, digits)} ${UNITS[unit]}`;
    value /= STEP;
    unit += 1;
  }
}
