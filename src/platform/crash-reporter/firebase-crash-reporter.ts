import type { StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, RecordOptions } from './crash-reporter';

/** The frames of a V8 or WebKit stack trace, in the form Crashlytics takes. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    // V8: "    at fn (file:line:col)" or "    at file:line:col"; WebKit: "fn@file:line:col"
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/.exec(line);
    const webkit = v8 ? null : /^(.*?)@(.+?):(\d+):(\d+)\s*$/.exec(line);
    const match = v8 ?? webkit;
    if (!match) continue;
    frames.push({ functionName: match[1] || undefined, fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

function messageOf(error: unknown, reason: string | undefined): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : safeJson(error);
  return reason ? `${reason}: ${text}` : text;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Android and iOS: a non-fatal report to Firebase Crashlytics, and the same record on the device
 * console. The plugin is loaded on first use; a report that cannot be sent is dropped.
 */
export class FirebaseCrashReporter implements CrashReporter {
  constructor(private readonly local: CrashReporter) {}

  recordError(error: unknown, options: RecordOptions = {}): void {
    this.local.recordError(error, options);
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) =>
        FirebaseCrashlytics.recordException({ message: messageOf(error, options.reason), stacktrace: parseStack(stack) }),
      )
      .catch(() => {});
  }
}
