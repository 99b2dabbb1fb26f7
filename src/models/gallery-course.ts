import { JsonReader } from './json-reader';

/** One entry of the student's domain gallery: a member area and the e-mail used there. */
export class GalleryCourse {
  constructor(
    /** The member-area domain exactly as the student typed it. */
    readonly domain: string,
    /** The entry's key in the stored map (the domain's host name). */
    readonly id: string,
    /** The e-mail of the sign-in that added the entry; prefills the gallery's e-mail field. */
    readonly lastLogin: string,
  ) {}

  /** Each member in its text form; an absent member reads as "null". */
  static fromJson(json: unknown): GalleryCourse {
    const reader = JsonReader.of('GalleryCourse', json);
    return new GalleryCourse(reader.anyTextForm('domain'), reader.anyTextForm('id'), reader.anyTextForm('lastLogin'));
  }

  toString(): string {
    return `CourseId: ${this.id}, Domain: ${this.domain}, LastLogin: ${this.lastLogin}`;
  }
}
