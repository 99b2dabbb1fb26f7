/*
 * Pins down the order, merging, position text and date text that the notes sheet and its list rely
 * on, using small hand-made notes.
 */
import { describe, expect, it } from 'vitest';
import { AnnotationModel } from '../../../../models/annotation-model';
import { mergeLoaded, noteDate, notePosition, sortByPosition } from './annotation-rules';

const note = (id: string | undefined, timestamp: number | undefined) => new AnnotationModel(id, id, undefined, timestamp);

describe('annotation rules', () => {
  it('orders by position, notes without one last in the order received', () => {
    const sorted = sortByPosition([note('a', 605), note('x', undefined), note('b', 30), note('y', undefined), note('c', 180)]);
    expect(sorted.map((n) => n.id)).toEqual(['b', 'c', 'a', 'x', 'y']);
  });

  it('keeps notes saved while the list was loading', () => {
    // Id 2 is in both lists and comes out once; the note without an id cannot be matched, so it
    // stays, first by its position 1.
    const merged = mergeLoaded([note('1', 605), note('2', 30)], [note('2', 30), note('9', 60), note(undefined, 1)]);
    expect(merged.map((n) => n.id)).toEqual([undefined, '2', '9', '1']);
  });

  // Hours appear only from 3600 s: 3723 = 1 × 3600 + 2 × 60 + 3.
  it.each([
    [3723, '01:02:03'],
    [3599, '59:59'],
    [754, '12:34'],
    [0, '00:00'],
  ])('shows %i s as %s', (seconds, text) => {
    expect(notePosition(seconds)).toBe(text);
  });

  it('dates a note by its day, the local save time included, and nothing without a readable date', () => {
    // In UTC this moment is already 6 March, 02:30; the day written in the string must win.
    expect(noteDate('2024-03-05T23:30:00-03:00')).toBe('05/03/2024');
    expect(noteDate('2024-03-05 14:07:09.123')).toBe('05/03/2024');
    expect([noteDate(undefined), noteDate('amanhã')]).toEqual(['', '']);
  });
});
