type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value: digits for a number, a string unchanged, "null" when missing. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${record}.${key} must be a string`);
  return value;
}

/** The layout of a certificate; `slug` names its picture in the app. */
export class TemplateModel {
  constructor(readonly slug: string | null) {}

  static fromJson(json: unknown): TemplateModel {
    if (!isObject(json)) throw new TypeError('CertificateModel.template must be a JSON object');
    for (const key of ['id', 'name', 'description']) optionalText(json, key, 'TemplateModel');
    return new TemplateModel(optionalText(json, 'slug', 'TemplateModel'));
  }
}

/** A certificate issued to the student for one course. */
export class CertificateModel {
  constructor(
    readonly id: string,
    readonly courseName: string,
    readonly createdAt: string,
    readonly template: TemplateModel,
  ) {}

  static fromJson(json: unknown): CertificateModel {
    if (!isObject(json)) throw new TypeError('CertificateModel must be a JSON object');
    return new CertificateModel(textForm(json.id), textForm(json.course_name), textForm(json.created_at), TemplateModel.fromJson(json.template));
  }
}
