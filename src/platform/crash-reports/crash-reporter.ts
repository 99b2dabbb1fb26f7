import { definePort } from '../port';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  at: Date;
}

/** Records errors that no caller handled (Crashlytics on native; console and memory in the browser). */
export interface CrashReporter {
  recordError(error: unknown, options?: { reason?: string; stack?: string }): void;
}

/** Keeps the last errors in memory and writes them to the console. */
export class ConsoleCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];

  recordError(error: unknown, options: { reason?: string; stack?: string } = {}): void {
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    this.recorded.push({ error, stack, reason: options.reason, at: new Date() });
    if (this.recorded.length > 50) this.recorded.shift();
    console.error('[crash]', options.reason ?? '', error);
  }
}

export const crashReporterPort = definePort<CrashReporter>('crash reports', () => new ConsoleCrashReporter());
