import { JsonReader } from './json-reader';

/** The layout of a certificate; `slug` names its picture in the app. */
export class TemplateModel {
  constructor(readonly slug: string | null) {}

  static fromJson(json: unknown): TemplateModel {
    const r = JsonReader.of('TemplateModel', json);
    for (const key of ['id', 'name', 'description']) r.optionalText(key); // read for their type only
    return new TemplateModel(r.optionalText('slug') ?? null);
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
    const r = JsonReader.of('CertificateModel', json);
    const template = TemplateModel.fromJson(r.requiredObject('template'));
    return new CertificateModel(r.anyTextForm('id'), r.anyTextForm('course_name'), r.anyTextForm('created_at'), template);
  }
}
