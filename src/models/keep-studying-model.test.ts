/*
 * Checks how one entry of the keep-studying list is parsed and which share of watched lessons it
 * yields. The entry helper builds a small valid record, a case adds or replaces members, and
 * fromJson then returns a model or throws a JsonFieldError. Members that the model does not keep
 * are covered too, since a wrong type in them must also stop the parse.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json-reader';
import { KeepStudyingModel } from './keep-studying-model';

/**
 * extra is spread last, so a case can replace a default; an explicit undefined replaces it too,
 * which is how the student_class case below loses its required object.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: '201',
  picture: 'https://cdn.test/c.png',
  student_class: { id: 2011, name: 'Turma' },
  ...extra,
});

describe('KeepStudyingModel.fromJson', () => {
  it('keeps the course id, its picture and its student class', () => {
    const model = KeepStudyingModel.fromJson(entry());
    // The class id goes in as the number 2011 and comes out as text, while a numeric course id is
    // refused further down.
    expect(model).toMatchObject({ id: '201', picture: 'https://cdn.test/c.png', studentClass: { id: '2011', name: 'Turma' } });
  });

  it.each([
    ['absent', {}],
    ['null', { watch_info: null }],
    ['without is_first_watch', { watch_info: { lesson: 1, module: 2 } }],
    ['a full one', { watch_info: { is_first_watch: false, lesson: '1', module: '2' } }],
  ])('accepts a watch_info that is %s', (_name, extra) => {
    // The model keeps nothing of watch_info, so a readable id is the sign that the parse went
    // through.
    expect(KeepStudyingModel.fromJson(entry({ id: 'c', ...extra })).id).toBe('c');
  });

  it('gives empty texts for an absent id and picture', () => {
    expect(KeepStudyingModel.fromJson({ student_class: { id: 1, name: 'T' } })).toMatchObject({ id: '', picture: '' });
  });

  it.each([
    ['id', { id: 201 }],
    ['student_class', { student_class: undefined }],
    ['watch_info', { watch_info: 'yes' }],
    ['is_first_watch', { watch_info: { is_first_watch: 'true' } }],
    ['name', { name: 3 }],
    ['picture_alt', { picture_alt: false }],
    ['start_date', { start_date: 20250101 }],
    ['is_access_allowed', { is_access_allowed: 1 }],
    ['is_new_lesson', { is_new_lesson: 'no' }],
    ['total_lesson_released', { total_lesson_released: 2.5 }],
  ])('fails on a wrong %s', (field, extra) => {
    expect(() => KeepStudyingModel.fromJson(entry({ id: 'c', ...extra }))).toThrow(JsonFieldError);
    // A string given to toThrow is looked for inside the message, so this call checks that the
    // error names the member.
    expect(() => KeepStudyingModel.fromJson(entry({ id: 'c', ...extra }))).toThrow(field);
  });
});

describe('KeepStudyingModel progress', () => {
  it.each([
    ['carried by the list', { name: 'Violão', lesson_count: 16, watched_count: 4 }, 'Violão', { lessonCount: 16, watchedCount: 4 }, 0.25],
    ['not carried', { name: 'Violão' }, 'Violão', undefined, undefined],
    ['unreadable', { lesson_count: 'muitas', watched_count: 4 }, '', undefined, undefined],
  ])('keeps the name and the counts %s', (_case, extra, name, counts, progress) => {
    const model = KeepStudyingModel.fromJson(entry(extra));
    // 4 watched of 16 lessons gives 0.25. One unreadable count drops both, and the parse still
    // succeeds without a progress.
    expect([model.name, model.counts, model.progress]).toEqual([name, counts, progress]);
  });
});
