import type { LessonFileProgress } from './lesson-storage';

/**
 * Whether a download that ended without an error holds the whole file: every byte the server
 * announced (its Content-Length), no more and no fewer. Without an announced size, a body that
 * ended normally is all there is, but an empty one counts as nothing.
 */
export function isCompleteFile({ received, total }: LessonFileProgress): boolean {
  return total === undefined ? received > 0 : received === total;
}

/** The size the server announced in a Content-Length header; undefined when absent or unreadable. */
export function announcedSize(header: string | null | undefined): number | undefined {
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return undefined;
  const size = Number(header);
  return Number.isSafeInteger(size) ? size : undefined;
}

/** Whether a storage failure means that the disk (or the browser's quota) is full. */
export function isOutOfSpace(error: unknown): boolean {
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /ENOSPC|no space|not enough space|disk full|quota/i.test(message);
}

/** Calls `report` at most every `intervalMs` (and always for the last call through `flush`). */
export function throttledProgress(
  report: ((progress: LessonFileProgress) => void) | undefined,
  intervalMs = 100,
  now: () => number = Date.now,
) {
  let last = Number.NEGATIVE_INFINITY;
  let pending: LessonFileProgress | undefined;
  return {
    push(progress: LessonFileProgress): void {
      pending = progress;
      const at = now();
      if (at - last < intervalMs) return;
      last = at;
      pending = undefined;
      report?.(progress);
    },
    flush(): void {
      if (pending) report?.(pending);
      pending = undefined;
    },
  };
}
