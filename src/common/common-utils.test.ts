/*
 * Pins down the text, role, date, duration and device-file helpers of `CommonUtils`, mostly as
 * tables of input and expected output. The pure helpers need no setup. The last group swaps in a
 * scripted file port before calling the helpers, because they fetch the port at call time, and
 * resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filesPort } from '../platform/files/files-port';
import type { Files } from '../platform/files/files';
import { CommonUtils } from './common-utils';

describe('CommonUtils', () => {
  it.each([
    ['Ação', 'Acao'],
    ['Çedilha', 'Cedilha'],
    ['Ñandu', 'Ñandu'],
    ['ÆÅÄĀÁÀÂÃ áàãâæåäā', 'AAAAAAAA aaaaaaaa'],
    ['ĒÊËÈÉ ēêëèé ÌÏĪÎÍ ìïīîí', 'EEEEE eeeee IIIII iiiii'],
    ['ÕŌŒÒÖÔÓ õōœòöôó ŪÜÙÛÚ ūüùûú', 'OOOOOOO ooooooo UUUUU uuuuu'],
    ['Introdução à Lógica', 'Introducao a Logica'],
    ['ß ø Ÿ 😀', 'ß ø Ÿ 😀'],
    ['', ''],
  ])('normalize(%s) = %s', (text, folded) => {
    expect(CommonUtils.normalize(text)).toBe(folded);
  });

  // Matching is exact, so "Producer" falls back to "Aluno". "toString" shows that only the table's
  // own keys count: a plain lookup would return the function inherited from Object.prototype.
  it.each([
    ['producer', 'Produtor'],
    ['editor', 'Editor'],
    ['manager', 'Gerente'],
    ['author', 'Autor'],
    ['support', 'Suporte'],
    ['student', 'Aluno'],
    ['Producer', 'Aluno'],
    ['', 'Aluno'],
    [null, 'Aluno'],
    [undefined, 'Aluno'],
    ['toString', 'Aluno'],
  ])('roleToPt(%s) = %s', (role, name) => {
    expect(CommonUtils.roleToPt(role)).toBe(name);
  });

  // The zone mark is accepted but never applied: 23:59:59-03:00 stays on 31/12 at 23:59, although
  // in UTC it is already the next day.
  it.each([
    ['2023-01-05T23:30:00Z', '05/01/2023', '05/01/2023 23:30'],
    ['2023-01-05 08:07:00', '05/01/2023', '05/01/2023 08:07'],
    ['2023-12-31T23:59:59-03:00', '31/12/2023', '31/12/2023 23:59'],
    ['2024-02-29T00:00:00.123456+0530', '29/02/2024', '29/02/2024 00:00'],
    ['2024-03-05 14:07:09.123', '05/03/2024', '05/03/2024 14:07'],
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['0999-07-04T01:02', '04/07/0999', '04/07/0999 01:02'],
  ])('%s formats as %s and %s, as written', (text, date, dateTime) => {
    expect(CommonUtils.formatDateBr(text)).toBe(date);
    expect(CommonUtils.formatDateTimeBr(text)).toBe(dateTime);
  });

  it.each(['', 'ontem', '05/01/2023', '2023-02-30', '2023-13-01T00:00:00', '2023-01-05T24:00:00', '2023-01-05T10:60'])(
    'rejects %o as a date-time',
    (text) => {
      expect(() => CommonUtils.formatDateBr(text)).toThrow(RangeError);
      expect(() => CommonUtils.formatDateTimeBr(text)).toThrow(RangeError);
    },
  );

  // Texts with a zone compare as instants: 10:00-03:00 is 13:00 UTC, one hour after 12:00Z.
  // Fractions are cut to three digits, not rounded, so .123456 counts as 123 ms and lies 1 ms
  // before .124.
  it.each([
    ['2024-03-05 14:07:09.123', '2024-03-05 14:27:09.123', 20 * 60_000],
    ['2024-03-05 14:27:09.123', '2024-03-05 14:07:09.123', -20 * 60_000],
    ['2024-03-05 23:59:00.000', '2024-03-06 00:00:30.500', 90_500],
    ['2024-03-05T12:00:00Z', '2024-03-05T10:00:00-03:00', 60 * 60_000],
    ['2024-03-05 14:07:09.123456', '2024-03-05 14:07:09.124', 1],
  ])('differenceInDates(%s, %s) = %i ms', (a, b, ms) => {
    expect(CommonUtils.differenceInDates(a, b)).toBe(ms);
  });

  // Asking for no hours drops them only while they are zero: 3,599 gives 59:59, but 3,600 gives
  // 01:00:00. Hours do not wrap at a day (360,000 / 3,600 = 100), and 59.9 is cut to 59.
  it.each([
    [0, true, '00:00:00'],
    [0, false, '00:00'],
    [65, true, '00:01:05'],
    [65, false, '01:05'],
    [3_599, false, '59:59'],
    [3_600, false, '01:00:00'],
    [3_725, true, '01:02:05'],
    [3_725, false, '01:02:05'],
    [360_000, true, '100:00:00'],
    [59.9, true, '00:00:59'],
  ])('secondsToTimeString(%i, showHours %s) = %s', (seconds, showHours, text) => {
    expect(CommonUtils.secondsToTimeString(seconds, showHours)).toBe(text);
    expect(CommonUtils.secondsToTimeString(seconds, { showHours })).toBe(text);
  });

  it('shows hours by default', () => {
    expect(CommonUtils.secondsToTimeString(65)).toBe('00:01:05');
  });

  describe('device files', () => {
    afterEach(() => filesPort.reset());

    // Answers permission requests from the list in order and counts them in `asked`; once the list
    // runs out, each further request is refused.
    function filesAnswering(answers: boolean[], directory: string | null = '/data/ext'): Files & { asked: number } {
      const port = {
        asked: 0,
        downloadDirectory: async () => directory,
        requestStoragePermission: async () => answers[port.asked++] ?? false,
        saveFile: async (name: string) => name,
        openFile: async () => {},
      };
      return port;
    }

    it.each([
      [[true], true, 1],
      [[false, false, true], true, 3],
      [[false, true, false], false, 3], // the second answer is not looked at
      [[false, false, false], false, 3],
    ])('storage permission answered %o → %s after %i requests', async (answers, granted, asked) => {
      const port = filesAnswering(answers);
      filesPort.use(port);
      expect(await CommonUtils.requestStoragePermissions()).toBe(granted);
      expect(port.asked).toBe(asked);
    });

    it.each([['/data/ext'], [''], [null]])('download directory %o comes from the platform', async (directory) => {
      filesPort.use(filesAnswering([], directory));
      expect(await CommonUtils.getDownloadDirectory()).toBe(directory);
    });
  });
});
