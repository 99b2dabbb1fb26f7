import { JsonReader } from './json-reader';

/** A file attached to a lesson. */
export class AttachmentModel {
  constructor(
    public id: string | undefined,
    public name: string | undefined,
    /** In bytes, as the backend sends it. */
    public size: number | undefined,
  ) {}

  static fromJson(json: unknown): AttachmentModel {
    const r = JsonReader.of('AttachmentModel', json);
    return new AttachmentModel(r.optionalText('id'), r.optionalText('name'), r.optionalInteger('size'));
  }
}

/** A link listed with a lesson. */
export class LinkModel {
  constructor(
    public name: string | undefined,
    public url: string | undefined,
  ) {}

  static fromJson(json: unknown): LinkModel {
    const r = JsonReader.of('LinkModel', json);
    r.optionalText('id'); // read for its type only
    return new LinkModel(r.optionalText('name'), r.optionalText('url'));
  }
}

/** The files and links of one lesson. An absent list stays absent (it is not an empty one). */
export class LinksAttachmentsModel {
  constructor(
    public attachments: AttachmentModel[] | undefined,
    public lessonLinks: LinkModel[] | undefined,
  ) {}

  static fromJson(json: unknown): LinksAttachmentsModel {
    const r = JsonReader.of('LinksAttachmentsModel', json);
    return new LinksAttachmentsModel(
      r.optionalObjectList('attachments')?.map((item) => AttachmentModel.fromJson(item)),
      r.optionalObjectList('lesson_links')?.map((item) => LinkModel.fromJson(item)),
    );
  }
}
