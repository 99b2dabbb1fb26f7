/** One promotion of another course of the member area, with its checkout page. */

import { JsonFieldError, JsonReader } from './json-reader';

export class UpsellModel {
  constructor(
    /** Address of the checkout page; undefined when the promotion has none. */
    public checkoutLink: string | undefined,
    /** Address of the promotion's picture (the first of its pictures); undefined when none. */
    public url: string | undefined,
  ) {}

  static fromJson(json: unknown): UpsellModel {
    const r = JsonReader.of('UpsellModel', json);
    for (const key of ['id', 'course_name', 'tenant_id', 'updated_at']) r.optionalText(key);
    r.optionalInteger('position');
    const pictures = r.optionalObjectList('pictures');
    // A promotion always comes with its picture: a list without one is a broken answer.
    if (pictures && pictures.length === 0) throw new JsonFieldError('UpsellModel', 'pictures', 'at least one picture', pictures);
    const url = pictures ? JsonReader.of('UpsellModel.pictures[0]', pictures[0]).optionalText('url') : undefined;
    return new UpsellModel(r.optionalText('checkout_link'), url);
  }
}
