/**
 * The student's account record (profile, user details, comment authors) and the e-mail
 * notification preferences that come with it.
 *
 * `fromJson` is strict about JSON types: a member that is present with the wrong type (a number
 * in a text member, a text where an object is expected) fails the parse with an error naming
 * the member, so that a changed backend shows up at once instead of as odd screens.
 */

import { JsonReader } from './json-reader';

/** Ten Material colours for the letter avatar, picked by the first digit of the user's id. */
export const AVATAR_PALETTE: readonly string[] = Object.freeze([
  '#4CAF50', // green
  '#2196F3', // blue
  '#FF5722', // deep orange
  '#009688', // teal
  '#795548', // brown
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#F44336', // red
  '#607D8B', // blue grey
  '#00BCD4', // cyan
]);

/** Shown in the letter avatar of a user without a name. */
const NO_NAME_INITIAL = '?';

/** The avatar colour of an id: the palette entry of its first digit, entry 0 when it has none. */
function avatarColorFor(id: string): string {
  const digit = /[0-9]/.exec(id);
  return AVATAR_PALETTE[digit ? Number(digit[0]) : 0];
}

/** The first character of a name (a whole letter, even outside the basic plane), upper-cased. */
function initialOf(name: string): string {
  const [first] = Array.from(name);
  if (first === undefined) return NO_NAME_INITIAL;
  const upper = first.toLocaleUpperCase('pt-BR');
  // Some letters upper-case to two ("ß" → "SS"); the avatar keeps one character.
  return Array.from(upper).length === 1 ? upper : first;
}

/** One e-mail notification preference of the user, for example "general_notification". */
export class NotificationConfigModel {
  constructor(
    readonly key: string | null,
    readonly enabled: boolean,
  ) {}

  static fromJson(value: unknown): NotificationConfigModel {
    const json = JsonReader.of('NotificationConfigModel', value);
    json.optionalText('id');
    json.optionalText('name');
    // The backend sends 1/0; anything but the number 1 is "off".
    return new NotificationConfigModel(json.optionalText('key') ?? null, json.value('enabled') === 1);
  }
}

export class UserModel {
  readonly avatarColor: string;
  readonly initial: string;

  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly name: string,
    readonly picture: string | null,
    readonly notificationConfigs: readonly NotificationConfigModel[] | null,
    readonly customLayoutActive: boolean,
  ) {
    this.avatarColor = avatarColorFor(id);
    this.initial = initialOf(name);
  }

  static fromJson(value: unknown): UserModel {
    const json = JsonReader.of('UserModel', value);
    json.optionalText('cpf'); // accepted, not kept

    const notificationConfigs =
      json.optionalObjectList('notification_configs')?.map((element) => NotificationConfigModel.fromJson(element)) ?? null;

    // Users of a member area without the custom layout may come without "custom_layout_configs":
    // that reads as the standard layout. When present it must be an object.
    const layout = json.optionalObject('custom_layout_configs');
    const customLayoutActive = layout !== undefined && String(layout['custom_layout_active']) === '1';

    return new UserModel(
      json.text('id'),
      json.optionalText('email') ?? null,
      json.text('name'),
      json.optionalText('picture') ?? null,
      notificationConfigs,
      customLayoutActive,
    );
  }

  /** The "general_notification" preference, false when the user record carries none. */
  get generalNotificationEnabled(): boolean {
    return this.notificationConfigs?.find((config) => config.key === 'general_notification')?.enabled ?? false;
  }
}
