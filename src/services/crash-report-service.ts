import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { SessionEndedError } from './network/session-ended-error';

/**
 * Lets screens hand a failure they have already shown to the user on to the crash reports. An
 * answer dropped because its session had ended is no failure and is not recorded.
 */
export const CrashReportService = {
  recordError(error: unknown, options?: { reason?: string; stack?: string }): void {
    if (error instanceof SessionEndedError) return;
    crashReporterPort.get().recordError(error, options);
  },
};
