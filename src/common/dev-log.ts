/**
 * The developer log: named entries ("Login", "Login Failure", "Logout", "Logout Failure",
 * "Analytics - Init", and an analytics event's name) that only developers read, in the debug
 * console. Nothing here reaches the user.
 *
 * No entry may carry a secret. Callers never pass one, and every line is still scrubbed on its
 * way out: bearer tokens, Authorization headers, and password or token fields (JSON or form
 * encoded) are replaced by "***". `debugLine` is the same for the plain debug-console lines.
 */

export interface DevLogEntry {
  /** The entry's name; absent for a plain debug-console line. */
  name?: string;
  message: string;
}

/** Where the entries go: the debug console in the app, a memory log in the tests. */
export type DevLogSink = (entry: DevLogEntry) => void;

const REDACTED = '***';

const SECRET_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  // Authorization: Bearer abc / Authorization: Basic abc (header lines, header maps)
  [/(authorization["']?\s*[:=]\s*["']?)[^"'\r\n,}]*/gi, `$1${REDACTED}`],
  [/\bbearer\s+[^\s"',}]+/gi, `Bearer ${REDACTED}`],
  // "access_token": "abc", "password": "abc", "mobiletoken": "abc" and friends in JSON text
  [/("[^"]*(?:token|password|senha|secret)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
  // access_token=abc&password=abc in form or query text
  [/(\b[\w-]*(?:token|password|senha|secret)[\w-]*=)[^&\s]*/gi, `$1${REDACTED}`],
];

/** Replaces everything in `text` that looks like a credential by "***". */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** "[name] message" for a named entry, the line as it is for a plain one. */
const consoleSink: DevLogSink = ({ name, message }) => {
  console.debug(name === undefined ? message : `[${name}] ${message}`);
};

let sink: DevLogSink = consoleSink;

export const devLog = {
  /** Writes `message` under `name`. */
  log(message: string, options: { name: string }): void {
    sink({ name: redactSecrets(options.name), message: redactSecrets(message) });
  },

  /** A plain line for the debug console (no entry name). */
  debugLine(...parts: unknown[]): void {
    sink({ message: redactSecrets(parts.map((part) => (typeof part === 'string' ? part : safeText(part))).join(' ')) });
  },

  /** Routes entries and lines somewhere else (the tests' memory log); `undefined` restores the console. */
  useSink(next: DevLogSink | undefined): void {
    sink = next ?? consoleSink;
  },
};

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
