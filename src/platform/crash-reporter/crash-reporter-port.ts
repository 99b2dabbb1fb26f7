import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import type { CrashReporter, RecordOptions } from './crash-reporter';
import { StandInCrashReporter } from './stand-in-crash-reporter';

/**
 * Crashlytics on native, with its code loaded at the first error (no part of the browser's first
 * bundle): each error goes to the console at once and to Crashlytics once the code is there.
 */
class CrashlyticsOnDemand implements CrashReporter {
  private readonly console = new StandInCrashReporter();
  private crashlytics: Promise<CrashReporter | null> | undefined;

  recordError(error: unknown, options: RecordOptions = {}): void {
    this.console.recordError(error, options);
    // The stack as it is now; the report itself leaves a moment later.
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    this.crashlytics ??= import('./firebase-crash-reporter').then(
      // Its record on the device console is made above already.
      (m) => new m.FirebaseCrashReporter({ recordError: () => undefined }),
      () => null,
    );
    void this.crashlytics.then((reporter) => reporter?.recordError(error, { ...options, stack }));
  }
}

/** The one place where the crash-report adapter is chosen. */
function createDefaultCrashReporter(): CrashReporter {
  return isNativePlatform() ? new CrashlyticsOnDemand() : new StandInCrashReporter();
}

export const crashReporterPort = definePort<CrashReporter>('crash reports', createDefaultCrashReporter);
