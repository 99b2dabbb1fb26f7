import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CrashlyticsCrashReporter } from './crashlytics-crash-reporter';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  at: Date;
}

export interface RecordOptions {
  /** What the app was doing ("Uncaught error", "Theme resolution failed"). */
  reason?: string;
  /** A stack trace to send instead of the error's own. */
  stack?: string;
}

/** Records errors that no caller handled (Crashlytics on native; console and memory in the browser). Never throws. */
export interface CrashReporter {
  recordError(error: unknown, options?: RecordOptions): void;
}

const KEPT = 50;

/** Keeps the last errors in memory (for a look in the developer tools) and writes them to the console. */
export class ConsoleCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];

  constructor(private readonly log: (...args: unknown[]) => void = (...args) => console.error(...args)) {}

  recordError(error: unknown, options: RecordOptions = {}): void {
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    this.recorded.push({ error, stack, reason: options.reason, at: new Date() });
    if (this.recorded.length > KEPT) this.recorded.shift();
    this.log('[crash]', options.reason ?? '', error);
  }
}

/** The one place where the crash-report adapter is chosen. */
export function createDefaultCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? new CrashlyticsCrashReporter(new ConsoleCrashReporter()) : new ConsoleCrashReporter();
}

export const crashReporterPort = definePort<CrashReporter>('crash reports', createDefaultCrashReporter);
