import { JsonFieldError, JsonReader, type JsonObject } from './course-model';

/** Optional members of the player records: absent or null give `undefined`, any other type fails. */
export function readOptionalText(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(record, key, 'text', value);
  return value;
}

export function readOptionalInteger(record: string, json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(record, key, 'an integer', value);
  return value;
}

/** The value as a JSON object; fails with the record named when it is not one. */
export function readJsonObject(record: string, json: unknown): JsonObject {
  JsonReader.of(record, json);
  return json as JsonObject;
}

/** A file attached to a lesson. */
export class AttachmentModel {
  constructor(
    public id: string | undefined,
    public name: string | undefined,
    /** As the backend sends it; shown without a unit. */
    public size: number | undefined,
  ) {}

  static fromJson(json: unknown): AttachmentModel {
    const o = readJsonObject('AttachmentModel', json);
    return new AttachmentModel(
      readOptionalText('AttachmentModel', o, 'id'),
      readOptionalText('AttachmentModel', o, 'name'),
      readOptionalInteger('AttachmentModel', o, 'size'),
    );
  }
}

/** A link listed with a lesson. */
export class LinkModel {
  constructor(
    public name: string | undefined,
    public url: string | undefined,
  ) {}

  static fromJson(json: unknown): LinkModel {
    const o = readJsonObject('LinkModel', json);
    readOptionalText('LinkModel', o, 'id'); // read for its type only
    return new LinkModel(readOptionalText('LinkModel', o, 'name'), readOptionalText('LinkModel', o, 'url'));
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
