import { JsonReader } from './json-reader';

/** One thing a notification is about (a course, a class, a lesson, a person…). */
export class PayloadItemModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly courseId: string,
    readonly studentClassId: string,
    readonly moduleId: string,
    readonly lessonId: string,
  ) {}

  static empty(): PayloadItemModel {
    return new PayloadItemModel('', '', '', '', '', '');
  }

  static fromJson(json: unknown): PayloadItemModel {
    if (json === undefined || json === null) return PayloadItemModel.empty();
    const r = JsonReader.of('PayloadItemModel', json);
    return new PayloadItemModel(
      r.text('id'),
      r.text('name'),
      r.text('course_id'),
      r.text('student_class_id'),
      r.text('module_id'),
      r.text('lesson_id'),
    );
  }
}

/**
 * A payload member beyond the ones every backend sends: read only when it has the shape of an item
 * (an object whose members are texts or numbers), otherwise taken as absent, so one odd row never
 * makes a whole page of notifications unreadable.
 */
function optionalItem(json: unknown): PayloadItemModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return PayloadItemModel.empty();
  const fields = json as Record<string, unknown>;
  const textual = (value: unknown) => value === undefined || value === null || typeof value === 'string' || typeof value === 'number';
  if (!['id', 'name', 'course_id', 'student_class_id', 'module_id', 'lesson_id'].every((key) => textual(fields[key])))
    return PayloadItemModel.empty();
  const text = (value: unknown) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return new PayloadItemModel(
    text(fields.id),
    text(fields.name),
    text(fields.course_id),
    text(fields.student_class_id),
    text(fields.module_id),
    text(fields.lesson_id),
  );
}

/** What a notification is about; a missing member is an item whose fields are all "". */
export class PayloadModel {
  constructor(
    readonly course: PayloadItemModel,
    readonly classItem: PayloadItemModel,
    readonly module: PayloadItemModel,
    readonly lesson: PayloadItemModel,
    readonly user: PayloadItemModel,
    readonly comment: PayloadItemModel,
    /** The role given by a "role_assigned" notification, when the member area sends it. */
    readonly role: PayloadItemModel = PayloadItemModel.empty(),
  ) {}

  static fromJson(json: unknown): PayloadModel {
    const r = JsonReader.of('PayloadModel', json);
    const item = (key: string) => PayloadItemModel.fromJson(r.value(key));
    return new PayloadModel(
      item('course'),
      item('class'),
      item('module'),
      item('lesson'),
      item('user'),
      item('comment'),
      optionalItem(r.value('role')),
    );
  }
}

/** One notification of the student. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly eventName: string,
    readonly eventType: string,
    readonly viewed: boolean,
    readonly payload: PayloadModel,
    /** When it came, in ISO 8601 as the backend wrote it; "" when the backend did not say. */
    readonly createdAt: string = '',
  ) {}

  /** The same notification with another read state. */
  withViewed(viewed: boolean): NotificationModel {
    return viewed === this.viewed
      ? this
      : new NotificationModel(this.id, this.eventName, this.eventType, viewed, this.payload, this.createdAt);
  }

  /** The key of the notification's type: "lesson_created", "created_comment_answered"… */
  get type(): string {
    return `${this.eventName}_${this.eventType}`;
  }

  static fromJson(json: unknown): NotificationModel {
    const r = JsonReader.of('NotificationModel', json);
    // Only the number 1 means read: 0, true, "1" or a missing key are unread.
    const viewed = r.value('viewed') === 1;
    const payload = PayloadModel.fromJson(r.requiredObject('payload'));
    // Only shown, never relied on: a time of another type is taken as absent.
    const createdAt = r.value('created_at');
    return new NotificationModel(
      r.anyTextForm('id'),
      r.anyTextForm('event_name'),
      r.anyTextForm('event_type'),
      viewed,
      payload,
      typeof createdAt === 'string' ? createdAt : '',
    );
  }
}

/** One page of a paged list and the number of items on all pages. */
export class ResultInfoModel<T = NotificationModel> {
  constructor(
    readonly results: T[],
    readonly total: number,
  ) {}

  static fromJson<T>(json: { results?: T[] | null; total?: unknown }): ResultInfoModel<T> {
    return new ResultInfoModel<T>(json.results ?? [], JsonReader.of('ResultInfoModel', json).integer('total'));
  }
}
