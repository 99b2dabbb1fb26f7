import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';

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

/**
 * Crashlytics on native, with its code loaded at the first error (no part of the browser's first
 * bundle): each error goes to the console at once and to Crashlytics once the code is there.
 */
class CrashlyticsOnDemand implements CrashReporter {
  private readonly console = new ConsoleCrashReporter();
  private crashlytics: Promise<CrashReporter | null> | undefined;

  recordError(error: unknown, options: RecordOptions = {}): void {
    this.console.recordError(error, options);
    // The stack as it is now; the report itself leaves a moment later.
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    this.crashlytics ??= import('./crashlytics-crash-reporter').then(
      // Its record on the device console is made above already.
      (m) => new m.CrashlyticsCrashReporter({ recordError: () => undefined }),
      () => null,
    );
    void this.crashlytics.then((reporter) => reporter?.recordError(error, { ...options, stack }));
  }
}

/** The one place where the crash-report adapter is chosen. */
export function createDefaultCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? new CrashlyticsOnDemand() : new ConsoleCrashReporter();
}

export const crashReporterPort = definePort<CrashReporter>('crash reports', createDefaultCrashReporter);
