import type { CrashReporter, RecordOptions } from './crash-reporter';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  at: Date;
}

const KEPT = 50;

/** Keeps the last errors in memory (for a look in the developer tools) and writes them to the console. */
export class StandInCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];

  constructor(private readonly log: (...args: unknown[]) => void = (...args) => console.error(...args)) {}

  recordError(error: unknown, options: RecordOptions = {}): void {
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    this.recorded.push({ error, stack, reason: options.reason, at: new Date() });
    if (this.recorded.length > KEPT) this.recorded.shift();
    this.log('[crash]', options.reason ?? '', error);
  }
}
