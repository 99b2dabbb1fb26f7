import type { CourseModel, WatchInfo } from '../../../models/course-model';

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of an ISO 8601 date and time as dd/MM/yyyy. With a zone designator or an offset
 * the day is the one in UTC (23:30-03:00 is already the next day there); without one it is the day
 * as written. Undefined when the text is not a valid date and time.
 */
export function formatCardDate(text: string): string | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 31/02 over into March: such a day does not exist.
  if (written.getUTCDate() !== day || written.getUTCMonth() !== month - 1) return undefined;
  let instant = written;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    instant = new Date(written.getTime() - sign * offsetMinutes * 60_000);
  }
  return `${pad2(instant.getUTCDate())}/${pad2(instant.getUTCMonth() + 1)}/${instant.getUTCFullYear()}`;
}

export type CourseMessageTone = 'newLesson' | 'schedule';

export interface CourseMessage {
  text: string;
  tone: CourseMessageTone;
}

/**
 * The status strip of a course card, or undefined when the card has none. A next-lesson date that
 * cannot be read counts as no date; a start date that cannot be read still tells the student that
 * the course has not started, without a date.
 */
export function getMessageCourse(
  course: Pick<CourseModel, 'isAccessAllowed' | 'isNewLesson' | 'nextLessonDate' | 'startDate'>,
): CourseMessage | undefined {
  if (!course.isAccessAllowed) {
    const start = formatCardDate(course.startDate);
    return { text: start ? `Começa em: ${start}` : 'Curso ainda não liberado', tone: 'schedule' };
  }
  if (course.isNewLesson) return { text: 'Nova aula liberada!', tone: 'newLesson' };
  const next = course.nextLessonDate ? formatCardDate(course.nextLessonDate) : undefined;
  return next ? { text: `Próxima aula em: ${next}`, tone: 'schedule' } : undefined;
}

/**
 * The label of a card's player button. When the backend does not say whether this is the first
 * watch, "VER AULAS" is the label that holds either way.
 */
export function playerButtonLabel(watchInfo: Pick<WatchInfo, 'isFirstWatch'>): string {
  return watchInfo.isFirstWatch === true ? 'COMEÇAR' : 'VER AULAS';
}

/**
 * The id of a gallery entry: the host of the domain read as an address (https://escola.example/cursos
 * gives escola.example). A domain typed without a scheme has no host; its id is then the domain with
 * every "http://" and "https://" taken out, so it never ends up empty for a non-empty domain.
 */
export function shortIdName(domain: string): string {
  try {
    const host = new URL(domain).hostname;
    if (host) return host;
  } catch {
    // not an absolute address: fall through
  }
  return domain.replaceAll('http://', '').replaceAll('https://', '');
}
