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
