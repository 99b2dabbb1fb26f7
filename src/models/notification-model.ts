/** JSON object as read from an answer. */
type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value, as the backend's ids are read: an absent value reads "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${record}.${key} must be a string`);
  return value;
}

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
    if (!isObject(json)) throw new TypeError('PayloadItemModel must be a JSON object');
    const read = (key: string) => optionalString(json, key, 'PayloadItemModel');
    return new PayloadItemModel(read('id'), read('name'), read('course_id'), read('student_class_id'), read('module_id'), read('lesson_id'));
  }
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
    if (!isObject(json)) throw new TypeError('NotificationModel.payload must be a JSON object');
    return new PayloadModel(
      PayloadItemModel.fromJson(json.course),
      PayloadItemModel.fromJson(json.class),
      PayloadItemModel.fromJson(json.module),
      PayloadItemModel.fromJson(json.lesson),
      PayloadItemModel.fromJson(json.user),
      PayloadItemModel.fromJson(json.comment),
      PayloadItemModel.fromJson(json.role),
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
  ) {}

  /** The same notification with another read state. */
  withViewed(viewed: boolean): NotificationModel {
    return viewed === this.viewed ? this : new NotificationModel(this.id, this.eventName, this.eventType, viewed, this.payload);
  }

  /** The key of the notification's type: "lesson_created", "created_comment_answered"… */
  get type(): string {
    return `${this.eventName}_${this.eventType}`;
  }

  static fromJson(json: unknown): NotificationModel {
    if (!isObject(json)) throw new TypeError('NotificationModel must be a JSON object');
    // Only the number 1 means read: 0, true, "1" or a missing key are unread.
    const viewed = json.viewed === 1;
    return new NotificationModel(textForm(json.id), textForm(json.event_name), textForm(json.event_type), viewed, PayloadModel.fromJson(json.payload));
  }
}

/** One page of a paged list and the number of items on all pages. */
export class ResultInfoModel<T = NotificationModel> {
  constructor(
    readonly results: T[],
    readonly total: number,
  ) {}

  static fromJson<T>(json: { results?: T[] | null; total?: unknown }): ResultInfoModel<T> {
    const total = json.total;
    if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isInteger(total))) {
      throw new TypeError('ResultInfoModel.total must be an integer');
    }
    return new ResultInfoModel<T>(json.results ?? [], (total as number | null | undefined) ?? 0);
  }
}
