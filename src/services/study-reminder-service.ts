import type { NotificationPermission, ScheduledNotification } from '../platform/local-notifications/local-notifications';
import { localNotificationsPort } from '../platform/local-notifications/local-notifications-port';
import { HttpService } from './network/http-service';
import { StudentStore, type StudentStoreKind } from './student-store';
import { nextReminderTimes, SCHEDULED_AHEAD, type ReminderRule } from './study-reminder-schedule';

export type { ReminderRule };

const SETTINGS_STUDY_REMINDER = 'study_reminder';

/** Where the student stopped: the lesson a reminder opens, with how it reads ("Aula 3 — Acordes maiores"). */
export interface StoppedAt {
  studentClassId: string;
  courseId: string;
  moduleId: string;
  lessonId: string;
  /** The lesson's place in its course, from 1; 0 when not known. */
  number: number;
  name: string;
}

/** A student's study reminder, as the device keeps it. */
export interface StudyReminder extends ReminderRule {
  enabled: boolean;
  stoppedAt: StoppedAt | undefined;
}

/** Off, on weekdays at 19:00 once turned on. */
export const DEFAULT_REMINDER: StudyReminder = Object.freeze({
  enabled: false,
  days: [1, 2, 3, 4, 5],
  hour: 19,
  minute: 0,
  stoppedAt: undefined,
});

const STUDY_REMINDER: StudentStoreKind<StudyReminder> = {
  key: SETTINGS_STUDY_REMINDER,
  record: 'Study reminder',
  defaultValue: () => ({ ...DEFAULT_REMINDER }),
  fromJson: (json) => {
    const listed = json.value('days');
    if (!Array.isArray(listed)) throw new Error('Study reminder days are not a list');
    const days = listed.map((day: unknown) =>
      typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6 ? day : Number.NaN,
    );
    const hour = json.requiredInteger('hour');
    const minute = json.requiredInteger('minute');
    if (days.some(Number.isNaN) || hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new Error('Study reminder out of range');
    const stopped = json.optionalObject('stoppedAt');
    return {
      enabled: json.boolean('enabled', false),
      days,
      hour,
      minute,
      stoppedAt: stopped && {
        studentClassId: String(stopped.studentClassId ?? ''),
        courseId: String(stopped.courseId ?? ''),
        moduleId: String(stopped.moduleId ?? ''),
        lessonId: String(stopped.lessonId ?? ''),
        number: typeof stopped.number === 'number' ? stopped.number : 0,
        name: String(stopped.name ?? ''),
      },
    };
  },
  toJson: ({ enabled, days, hour, minute, stoppedAt }) => ({
    enabled,
    days: [...days],
    hour,
    minute,
    ...(stoppedAt ? { stoppedAt: { ...stoppedAt } } : {}),
  }),
};

/** "Continue de onde parou: Aula 3 — Acordes maiores", or a plain nudge before any lesson was opened. */
export function reminderText(stoppedAt: StoppedAt | undefined): string {
  if (!stoppedAt || stoppedAt.name === '') return 'Continue seus estudos de onde parou.';
  const lesson = stoppedAt.number > 0 ? `Aula ${stoppedAt.number} — ${stoppedAt.name}` : stoppedAt.name;
  return `Continue de onde parou: ${lesson}`;
}

/** What turning the reminder on came to: on, or refused by the system's permission. */
export type TurnOnOutcome = 'on' | 'denied';

/**
 * The study reminder of the student signed in: kept on the device with the lesson where the
 * student stopped, scheduled as notifications of the device for the next four weeks (scheduled
 * again whenever it or that lesson changes, and at each start, so a new time zone is followed).
 * A browser has none (`available` is false). Logging out cancels them.
 */
export class StudyReminderService {
  private readonly store: StudentStore<StudyReminder>;

  constructor(
    http: HttpService = new HttpService(),
    private readonly now: () => Date = () => new Date(),
    private readonly timeZone: () => string = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  ) {
    this.store = new StudentStore(STUDY_REMINDER, http);
  }

  get available(): boolean {
    return localNotificationsPort.get().available;
  }

  reminder(): Promise<StudyReminder> {
    return this.store.get();
  }

  /** Asks for the permission, then keeps and schedules the reminder; nothing changes when it is refused. */
  async turnOn(rule: ReminderRule): Promise<TurnOnOutcome> {
    const permission: NotificationPermission = await localNotificationsPort.get().requestPermission();
    if (permission !== 'granted') return 'denied';
    const reminder = await this.store.update((current) => ({
      ...current,
      enabled: true,
      days: [...rule.days],
      hour: rule.hour,
      minute: rule.minute,
    }));
    await this.schedule(reminder);
    return 'on';
  }

  async turnOff(): Promise<void> {
    await this.store.update((current) => ({ ...current, enabled: false }));
    await localNotificationsPort.get().cancelAll();
  }

  /** The player opened a lesson: the reminders name it from now on. */
  async noteStoppedAt(stoppedAt: StoppedAt): Promise<void> {
    const before = await this.store.get();
    if (JSON.stringify(before.stoppedAt) === JSON.stringify(stoppedAt)) return;
    const reminder = await this.store.update((current) => ({ ...current, stoppedAt }));
    if (reminder.enabled && this.available) await this.schedule(reminder);
  }

  /** At a start: scheduled again from now, in the device's time zone of now. */
  async reschedule(): Promise<void> {
    if (!this.available) return;
    const reminder = await this.store.get();
    if (reminder.enabled) await this.schedule(reminder);
  }

  /** At logout: no reminder of this student rings any more (the kept reminder goes with the settings). */
  static stopAll(): Promise<void> {
    return localNotificationsPort.get().cancelAll();
  }

  /** Opening a reminder: `open` gets the lesson it names. Returns the unsubscribe. */
  static onOpened(open: (stoppedAt: Pick<StoppedAt, 'studentClassId' | 'courseId' | 'moduleId' | 'lessonId'>) => void): () => void {
    return localNotificationsPort.get().onOpened((extra) => {
      const { studentClassId, courseId, moduleId, lessonId } = extra;
      if (studentClassId && courseId && moduleId && lessonId) open({ studentClassId, courseId, moduleId, lessonId });
    });
  }

  private async schedule(reminder: StudyReminder): Promise<void> {
    const body = reminderText(reminder.stoppedAt);
    const place = reminder.stoppedAt;
    const extra: Record<string, string> = place
      ? { studentClassId: place.studentClassId, courseId: place.courseId, moduleId: place.moduleId, lessonId: place.lessonId }
      : {};
    const notifications: ScheduledNotification[] = nextReminderTimes(reminder, this.now(), SCHEDULED_AHEAD, this.timeZone()).map(
      (at, index) => ({
        id: index + 1,
        title: 'Lembrete de estudo',
        body,
        at,
        extra,
      }),
    );
    await localNotificationsPort.get().replaceAll(notifications);
  }
}
