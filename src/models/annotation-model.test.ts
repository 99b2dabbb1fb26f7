/*
 * Checks the JSON form of a note in both directions. The two are not mirror images: the position
 * is written as text but read as a number.
 */
import { describe, expect, it } from 'vitest';
import { AnnotationModel } from './annotation-model';

describe('AnnotationModel', () => {
  it('writes a new note taken at 754 s with its keys in order, the position as text and no id or date', () => {
    const json = new AnnotationModel(undefined, 'Revisar a pestana', undefined, 754).toJson();
    // Compared as a string because `toEqual` ignores key order; missing members must appear as
    // null, not vanish.
    expect(JSON.stringify(json)).toBe('{"id":null,"content":"Revisar a pestana","created_at":null,"timestamp":"754"}');
  });

  it('reads a note and keeps absent members absent', () => {
    expect(AnnotationModel.fromJson({ id: '9', content: 'x', created_at: '2024-03-05T10:00:00-03:00', timestamp: 30 })).toEqual(
      new AnnotationModel('9', 'x', '2024-03-05T10:00:00-03:00', 30),
    );
    expect(AnnotationModel.fromJson({})).toEqual(new AnnotationModel(undefined, undefined, undefined, undefined));
    // Text is refused even when it holds digits: 30 is read, '30' throws.
    expect(() => AnnotationModel.fromJson({ timestamp: '30' })).toThrow(/timestamp/);
  });
});
