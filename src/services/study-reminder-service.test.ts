/*
 * Runs the reminder service against a fake notification port and a fixed clock, from turning a
 * reminder on to opening one. The rule and the last lesson go through the student store, while the
 * port holds what is scheduled, so the cases compare both sides. A student is recorded before each
 * case because the stored reminder belongs to a student scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../platform/local-notifications/fake-local-notifications';
import { localNotificationsPort } from '../platform/local-notifications/local-notifications-port';
import { localGateway } from './network/testing/gateway-fixture';
import { rememberStudent } from './student-scope';
import { reminderText, StudyReminderService, type StoppedAt } from './study-reminder-service';
import { SCHEDULED_AHEAD } from './study-reminder-schedule';

localGateway({ settings: { origin: 'https://escola.lumivera.test' } });

// Wednesday 10 June 2026, 18:00 in São Paulo.
const now = () => new Date('2026-06-10T21:00:00Z');
/**
 * Each call builds a new instance, so whatever carries over between two calls comes from the
 * settings or the port.
 */
const service = () => new StudyReminderService(undefined, now, () => 'America/Sao_Paulo');
const chords: StoppedAt = { studentClassId: '11', courseId: '101', moduleId: '7', lessonId: '1003', number: 3, name: 'Acordes maiores' };

let notifications: FakeLocalNotifications;
// A new fake for each case starts `asked` and `scheduled` afresh.
beforeEach(async () => {
  notifications = new FakeLocalNotifications();
  localNotificationsPort.use(notifications);
  await rememberStudent('https://escola.lumivera.test', 'aluno@lumivera.test');
});

describe('reminderText', () => {
  // A number of 0 means the place in the course is not known, so the text leaves out "Aula".
  it.each([
    [chords, 'Continue de onde parou: Aula 3 — Acordes maiores'],
    [{ ...chords, number: 0 }, 'Continue de onde parou: Acordes maiores'],
    [undefined, 'Continue seus estudos de onde parou.'],
  ])('%o', (stoppedAt, text) => {
    expect(reminderText(stoppedAt)).toBe(text);
  });
});

describe('StudyReminderService', () => {
  it('is off until turned on; on, it asks once and schedules four weeks naming where the student stopped', async () => {
    expect((await service().reminder()).enabled).toBe(false);
    // Noted while the reminder is off, the lesson is stored but nothing is scheduled; turning it
    // on later picks it up.
    await service().noteStoppedAt(chords);
    expect(notifications.scheduled).toEqual([]);

    expect(await service().turnOn({ days: [1, 3], hour: 19, minute: 30 })).toBe('on');
    expect(notifications.asked).toBe(1);
    expect(notifications.scheduled).toHaveLength(SCHEDULED_AHEAD);
    // It is Wednesday 18:00 in São Paulo, so 19:30 today is still ahead and comes first: 22:30 UTC
    // at three hours behind.
    expect(notifications.scheduled[0]).toEqual({
      id: 1,
      title: 'Lembrete de estudo',
      body: 'Continue de onde parou: Aula 3 — Acordes maiores',
      at: new Date('2026-06-10T22:30:00Z'),
      extra: { studentClassId: '11', courseId: '101', moduleId: '7', lessonId: '1003' },
    });
    expect(new Set(notifications.scheduled.map((n) => n.id)).size).toBe(SCHEDULED_AHEAD);

    // Another lesson opened: the reminders name it.
    await service().noteStoppedAt({ ...chords, lessonId: '1004', number: 4, name: 'Acordes menores' });
    // Scheduling replaces the whole list, so the count stays the same and no text names the
    // earlier lesson.
    expect(notifications.scheduled.map((n) => n.body)).toEqual(
      Array(SCHEDULED_AHEAD).fill('Continue de onde parou: Aula 4 — Acordes menores'),
    );

    await service().turnOff();
    expect(notifications.scheduled).toEqual([]);
    expect((await service().reminder()).enabled).toBe(false);
  });

  it('changes nothing when the permission is refused', async () => {
    notifications.answer = 'denied';
    expect(await service().turnOn({ days: [1], hour: 8, minute: 0 })).toBe('denied');
    expect(notifications.scheduled).toEqual([]);
    // The refusal returns before the store is touched, so the days are still the default weekdays
    // and not `[1]`.
    expect(await service().reminder()).toMatchObject({ enabled: false, days: [1, 2, 3, 4, 5] });
  });

  it('is scheduled again at a start in the zone the device is in now, and every reminder stops at logout', async () => {
    await service().turnOn({ days: [4], hour: 20, minute: 0 });
    await new StudyReminderService(undefined, now, () => 'Europe/Lisbon').reschedule();
    // Thursday 20:00 in Lisbon is 19:00 UTC in June, where São Paulo's clock gave 23:00 UTC.
    expect(notifications.scheduled[0].at).toEqual(new Date('2026-06-11T19:00:00Z'));
    await StudyReminderService.stopAll();
    expect(notifications.scheduled).toEqual([]);
  });

  it('an opened reminder hands back its lesson', () => {
    const opened: unknown[] = [];
    const stop = StudyReminderService.onOpened((lesson) => opened.push(lesson));
    notifications.open({ studentClassId: '11', courseId: '101', moduleId: '7', lessonId: '1003' });
    // Three of the four ids are absent, so the listener is not called and only the first opening
    // is recorded.
    notifications.open({ lessonId: '1003' });
    stop();
    expect(opened).toEqual([{ studentClassId: '11', courseId: '101', moduleId: '7', lessonId: '1003' }]);
  });
});
