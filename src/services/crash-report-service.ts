import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';

/** Lets screens hand a failure they have already shown to the user on to the crash reports. */
export const CrashReportService = {
  recordError(error: unknown, options?: { reason?: string; stack?: string }): void {
    crashReporterPort.get().recordError(error, options);
  },
};
