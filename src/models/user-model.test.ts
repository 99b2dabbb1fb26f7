/*
 * Checks how a user record becomes a UserModel with its derived avatar letter and colour, its
 * layout flag and its notification preferences. Most cases spread a change over the base record
 * and look at one result of fromJson. Absent and null members take defaults, while a present
 * member of the wrong type must fail with an error that names it.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_PALETTE, NotificationConfigModel, UserModel } from './user-model';

const base = { id: '12', email: 'ana@lumivera.test', name: 'ana', picture: null, cpf: null };

describe('UserModel.fromJson', () => {
  it('reads a full user record', () => {
    const user = UserModel.fromJson({
      ...base,
      picture: 'https://cdn.example/ana.png',
      notification_configs: [
        { id: '1', name: 'Geral', key: 'general_notification', enabled: 1 },
        { id: null, name: null, key: null, enabled: '1' },
      ],
      custom_layout_configs: { custom_layout_active: 1 },
    });
    // The first digit of id "12" is 1, hence palette entry 1, and "ana" gives the initial "A".
    expect(user).toMatchObject({
      id: '12',
      email: 'ana@lumivera.test',
      name: 'ana',
      initial: 'A',
      picture: 'https://cdn.example/ana.png',
      customLayoutActive: true,
      avatarColor: AVATAR_PALETTE[1],
    });
    // The second preference stays in the list although its key is null, and its enabled is off
    // because the text "1" is not the number 1.
    expect(user.notificationConfigs).toEqual([
      new NotificationConfigModel('general_notification', true),
      new NotificationConfigModel(null, false),
    ]);
    expect(user.generalNotificationEnabled).toBe(true);
  });

  it('takes defaults for absent and null members', () => {
    const user = UserModel.fromJson({ id: null, email: null });
    expect(user).toMatchObject({
      id: '',
      name: '',
      email: null,
      picture: null,
      notificationConfigs: null,
      customLayoutActive: false,
      initial: '?',
    });
    // A null id is read as "", which has no digit, so the colour falls back to entry 0.
    expect(user.avatarColor).toBe(AVATAR_PALETTE[0]);
    expect(UserModel.fromJson({}).email).toBeNull();
  });

  it.each([
    ['u-7', 7],
    ['abc-7x3', 7],
    ['#!7', 7],
    ['0042', 0],
    ['9', 9],
    ['sem-digitos', 0],
    ['', 0],
  ])('id %s picks palette entry %i', (id, entry) => {
    // One digit decides, not the whole number: "abc-7x3" picks 7 and "0042" picks 0.
    expect(UserModel.fromJson({ ...base, id }).avatarColor).toBe(AVATAR_PALETTE[entry]);
  });

  it.each([
    ['ana', 'A'],
    ['élida', 'É'],
    ['ßeta', 'ß'],
    ['😀 Feliz', '😀'],
    [' ana', ' '],
    ['', '?'],
  ])('name %o has the initial %o', (name, initial) => {
    // The name is not trimmed, so " ana" yields a space. The emoji takes two UTF-16 units, and
    // name[0] would return half of it.
    expect(UserModel.fromJson({ ...base, name }).initial).toBe(initial);
  });

  it.each([
    [{ custom_layout_active: 1 }, true],
    [{ custom_layout_active: '1' }, true],
    [{ custom_layout_active: 0 }, false],
    [{ custom_layout_active: '0' }, false],
    [{ custom_layout_active: null }, false],
    [{ custom_layout_active: true }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('custom_layout_configs %o → customLayoutActive %s', (configs, active) => {
    // The text "1" counts here, unlike in a notification preference, because the value passes
    // through String() before it is compared; true becomes "true" and stays off.
    expect(UserModel.fromJson({ ...base, custom_layout_configs: configs }).customLayoutActive).toBe(active);
  });

  it.each([
    ['id', { id: 12 }],
    ['email', { email: 1 }],
    ['name', { name: ['Ana'] }],
    ['picture', { picture: false }],
    ['cpf', { cpf: 12345678900 }],
    ['notification_configs', { notification_configs: {} }],
    ['custom_layout_configs', { custom_layout_configs: '1' }],
    ['custom_layout_configs', { custom_layout_configs: [] }],
    ['key', { notification_configs: [{ key: 5, enabled: 1 }] }],
    ['name', { notification_configs: [{ key: 'k', name: 3, enabled: 1 }] }],
  ])('fails the parse naming "%s" when its type is wrong', (field, patch) => {
    // The dot and the colon around the field tie the match to the member's name in the message,
    // and leave the model's name open, so errors from a nested preference match too.
    expect(() => UserModel.fromJson({ ...base, ...patch })).toThrow(`.${field}: expected`);
  });

  it.each([null, [], 'user', 3])('fails on a non-object %o', (json) => {
    // The reader is created before any member is read, so the message names the root instead of a
    // member.
    expect(() => UserModel.fromJson(json)).toThrow(/^UserModel\.\(root\): expected an object/);
  });

  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('a notification preference with enabled %o is on: %s', (enabled, on) => {
    expect(NotificationConfigModel.fromJson({ key: 'general_notification', enabled }).enabled).toBe(on);
  });
});
