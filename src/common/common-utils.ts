import { filesPort } from '../platform/files/files-port';
import { getAppTheme, isDeviceInDarkMode } from './theme-choice';

/** Folding of accented letters, in this order; everything else (ñ, for one) stays. */
const FOLDS: ReadonlyArray<readonly [string, string]> = [
  ['ç', 'c'],
  ['Ç', 'C'],
  ['ÆÅÄĀÁÀÂÃ', 'A'],
  ['áàãâæåäā', 'a'],
  ['ĒÊËÈÉ', 'E'],
  ['ēêëèé', 'e'],
  ['ÌÏĪÎÍ', 'I'],
  ['ìïīîí', 'i'],
  ['ÕŌŒÒÖÔÓ', 'O'],
  ['õōœòöôó', 'o'],
  ['ŪÜÙÛÚ', 'U'],
  ['ūüùûú', 'u'],
];
const FOLD_MAP: ReadonlyMap<string, string> = new Map(FOLDS.flatMap(([chars, letter]) => Array.from(chars, (c) => [c, letter] as const)));
/** Any letter that folds (each is one UTF-16 unit): a text without one comes back as it is. */
const FOLDED = new RegExp(`[${FOLDS.map(([chars]) => chars).join('')}]`, 'g');

const ROLE_NAMES: Readonly<Record<string, string>> = {
  producer: 'Produtor',
  editor: 'Editor',
  manager: 'Gerente',
  author: 'Autor',
  support: 'Suporte',
};

/** A date-time text read as written: its fields, and its zone offset in minutes when it names one. */
export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time text of the backend ("2023-01-05", "2023-01-05T23:30:00Z",
 * "2023-01-05 08:07:00.123456", "2023-01-05T08:07:00-03:00"). Throws on anything else,
 * including impossible dates such as 2023-02-30.
 */
function parseWrittenDateTime(text: string): WrittenDateTime {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Not a date-time: "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millisecond = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Not a date-time: "${text}"`);
  }
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone.toUpperCase() === 'Z') offsetMinutes = 0;
    else {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant of a date-time text; a text without a zone mark is local time. */
function instantOf(text: string): number {
  const t = parseWrittenDateTime(text);
  if (t.offsetMinutes === null) return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond).getTime();
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond) - t.offsetMinutes * 60_000;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** Small helpers shared across the app: texts, dates, durations, downloads, theme. */
export const CommonUtils = {
  /** The stored theme choice, "" when none. */
  getAppTheme,

  /** True while the device reports a dark appearance. */
  isDeviceInDarkMode,

  /** Folds accented Latin letters to their base letter (searches, file names); case is kept. */
  normalize(text: string): string {
    return text.replace(FOLDED, (c) => FOLD_MAP.get(c) ?? c);
  },

  /** The Portuguese name of a member-area role; "Aluno" for anything unknown (exact match). */
  roleToPt(role: string | null | undefined): string {
    return (role != null && Object.hasOwn(ROLE_NAMES, role) ? ROLE_NAMES[role] : undefined) ?? 'Aluno';
  },

  /** Milliseconds from `first` to `second` (negative when `second` is earlier). */
  differenceInDates(first: string, second: string): number {
    return instantOf(second) - instantOf(first);
  },

  /** dd/MM/yyyy HH:mm, as written in the text (no time-zone conversion). */
  formatDateTimeBr(text: string): string {
    const t = parseWrittenDateTime(text);
    return `${two(t.day)}/${two(t.month)}/${four(t.year)} ${two(t.hour)}:${two(t.minute)}`;
  },

  /** dd/MM/yyyy, as written in the text (no time-zone conversion). */
  formatDateBr(text: string): string {
    const t = parseWrittenDateTime(text);
    return `${two(t.day)}/${two(t.month)}/${four(t.year)}`;
  },

  /**
   * hh:mm:ss (hours unbounded); mm:ss when `showHours` is false and there is no whole hour.
   * `showHours` may be given as `false` or as `{ showHours: false }`.
   */
  secondsToTimeString(seconds: number, showHours: boolean | { showHours?: boolean } = true): string {
    const withHours = typeof showHours === 'boolean' ? showHours : showHours.showHours !== false;
    const total = Math.max(0, Math.trunc(seconds));
    const hours = two(Math.floor(total / 3600));
    const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
    return !withHours && hours === '00' ? rest : `${hours}:${rest}`;
  },

  /** Asks for the storage permission; when refused, asks twice more and takes the third answer. */
  async requestStoragePermissions(): Promise<boolean> {
    const files = filesPort.get();
    if (await files.requestStoragePermission()) return true;
    await files.requestStoragePermission();
    return files.requestStoragePermission();
  },

  /**
   * The folder for downloads: the app's folder on the external storage on Android, the app's
   * documents folder elsewhere ("" in a browser, which chooses itself); null when there is none.
   */
  getDownloadDirectory(): Promise<string | null> {
    return filesPort.get().downloadDirectory();
  },
};
