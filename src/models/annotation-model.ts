import { JsonReader } from './json-reader';

/** The body of a note as the backend takes it: these keys, in this order. */
export type AnnotationJson = {
  id: string | null;
  content: string | null;
  created_at: string | null;
  /** The position in whole seconds, as decimal text. */
  timestamp: string | null;
};

/** One private note of the student on a lesson, tied to a moment of the lesson's video. */
export class AnnotationModel {
  constructor(
    readonly id: string | undefined,
    readonly content: string | undefined,
    /** Date and time of creation (ISO 8601 from the server; the device's local time for a note just saved). */
    readonly createdAt: string | undefined,
    /** Position in the lesson's video, in whole seconds. */
    readonly timestamp: number | undefined,
  ) {}

  /** The note as stored: with the id the server gave it and the time it was saved. */
  saved(id: string | undefined, createdAt: string): AnnotationModel {
    return new AnnotationModel(id, this.content, createdAt, this.timestamp);
  }

  toJson(): AnnotationJson {
    return {
      id: this.id ?? null,
      content: this.content ?? null,
      created_at: this.createdAt ?? null,
      timestamp: this.timestamp === undefined ? null : String(this.timestamp),
    };
  }

  static fromJson(json: unknown): AnnotationModel {
    const r = JsonReader.of('AnnotationModel', json);
    return new AnnotationModel(
      r.optionalText('id'),
      r.optionalText('content'),
      r.optionalText('created_at'),
      r.optionalInteger('timestamp'),
    );
  }
}
