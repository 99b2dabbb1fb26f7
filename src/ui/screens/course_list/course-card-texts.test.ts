/*
 * Checks the texts of a course card as plain input and output tables: calendar days, the status
 * strip, the player button label and gallery ids. No screen is drawn and no state is shared, so
 * each row stands alone and a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { formatCardDate, getMessageCourse, playerButtonLabel, shortIdName } from './course-card-texts';

describe('formatCardDate', () => {
  // Rows with an offset cross midnight on purpose: 01:00 at +0200 is 23:00 UTC on the day before,
  // and 22:00 at -05 on 31 December is 03:00 UTC in the next year.
  it.each([
    ['2024-03-05T10:00:00', '05/03/2024'],
    ['2024-03-05 23:59:59', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    ['2024-03-05T23:30:00.000000Z', '05/03/2024'],
    ['2024-03-05T23:30:00-03:00', '06/03/2024'],
    ['2024-03-05T01:00:00+0200', '04/03/2024'],
    ['2024-12-31T22:00:00-05', '01/01/2025'],
    ['', undefined],
    ['amanhã', undefined],
    ['2024-02-30T10:00:00', undefined],
    ['2024-13-01T10:00:00', undefined],
    ['2024-03-05T24:00:00', undefined],
  ])('%j → %s', (text, shown) => {
    expect(formatCardDate(text)).toBe(shown);
  });
});

describe('getMessageCourse', () => {
  const base = { isAccessAllowed: true, isNewLesson: false, nextLessonDate: '', startDate: '2024-03-05T10:00:00Z' };
  // Each row lists just the fields that differ from base, which has access allowed and nothing to
  // tell.
  it.each([
    [
      'new lesson wins over a next lesson date',
      { isNewLesson: true, nextLessonDate: '2024-04-01T10:00:00' },
      { text: 'Nova aula liberada!', tone: 'newLesson' },
    ],
    ['next lesson date', { nextLessonDate: '2024-04-01T10:00:00' }, { text: 'Próxima aula em: 01/04/2024', tone: 'schedule' }],
    [
      'next lesson date given in another zone',
      { nextLessonDate: '2024-04-01T22:00:00-03:00' },
      { text: 'Próxima aula em: 02/04/2024', tone: 'schedule' },
    ],
    ['nothing to tell', {}, undefined],
    ['unreadable next lesson date', { nextLessonDate: 'logo' }, undefined],
    [
      'not started, even with a new lesson',
      { isAccessAllowed: false, isNewLesson: true },
      { text: 'Começa em: 05/03/2024', tone: 'schedule' },
    ],
    ['not started without a start date', { isAccessAllowed: false, startDate: '' }, { text: 'Curso ainda não liberado', tone: 'schedule' }],
  ])('%s', (_name, change, message) => {
    expect(getMessageCourse({ ...base, ...change })).toEqual(message);
  });
});

describe('card labels and ids', () => {
  it.each([
    [true, 'COMEÇAR'],
    [false, 'VER AULAS'],
    [undefined, 'VER AULAS'],
  ])('player button with isFirstWatch %s reads %s', (isFirstWatch, label) => {
    expect(playerButtonLabel({ isFirstWatch })).toBe(label);
  });

  // localhost:8787 parses as a URL whose scheme is "localhost:" and whose host is empty, so the
  // fallback returns it with its port, while a real http address loses its port.
  it.each([
    ['https://escola.example/cursos', 'escola.example'],
    ['http://Escola.Example:8080', 'escola.example'],
    ['escola.example', 'escola.example'],
    ['localhost:8787', 'localhost:8787'],
  ])('gallery id of %s is %s', (domain, id) => {
    expect(shortIdName(domain)).toBe(id);
  });
});
