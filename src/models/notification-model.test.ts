/*
 * Checks which parts of a notification are read strictly and which leniently. The known fixture
 * holds the members of the strict path, where a wrong type throws; role and created_at instead
 * fall back to empty values, so the rest of the notification stays readable.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json-reader';
import { NotificationModel, PayloadModel } from './notification-model';

const known = { course: { id: '7', name: 'Violão' }, class: null, module: null, lesson: null, user: null, comment: null };

describe('PayloadModel', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'Monitor', ''],
    ['a number', 3, ''],
    ['a list', [{ name: 'Monitor' }], ''],
    ['an object with an object for a name', { id: 1, name: { pt: 'Monitor' } }, ''],
    ['an object with a numeric id', { id: 12, name: 'Monitor' }, 'Monitor'],
    ['an object with a text id', { id: '12', name: 'Monitor' }, 'Monitor'],
  ])('a "role" that is %s never makes the payload unreadable', (_case, role, name) => {
    const payload = PayloadModel.fromJson({ ...known, role });
    expect(payload.role.name).toBe(name);
    // The course is checked as well, to show that a refused role leaves its neighbours intact.
    expect(payload.course.name).toBe('Violão');
  });

  it('keeps reading the members every backend sends strictly', () => {
    // Inside role a numeric name would be turned into text; inside course the same number throws.
    expect(() => PayloadModel.fromJson({ ...known, course: { id: '7', name: 5 } })).toThrow(JsonFieldError);
  });
});

describe('NotificationModel', () => {
  it.each([
    ['as written', '2025-03-05T11:07:09-03:00', '2025-03-05T11:07:09-03:00'],
    ['absent', undefined, ''],
    ['of another type', 1741183629, ''],
  ])('keeps the time it came %s, and keeps it through a change of read state', (_case, createdAt, kept) => {
    const notification = NotificationModel.fromJson({
      id: 1,
      event_name: 'lesson',
      event_type: 'created',
      viewed: 0,
      payload: known,
      created_at: createdAt,
    });
    expect(notification.createdAt).toBe(kept);
    // viewed starts as 0, so withViewed(true) has to build a new object. The constructor defaults
    // createdAt to "", so a copy that forgot to pass it on would lose the time without a type
    // error.
    expect(notification.withViewed(true).createdAt).toBe(kept);
  });
});
