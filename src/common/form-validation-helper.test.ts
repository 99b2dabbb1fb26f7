import { describe, expect, it } from 'vitest';
import { FormValidationHelper } from './form-validation-helper';

const helper = new FormValidationHelper();
const REQUIRED_EMAIL = 'O campo email é obrigatório';
const BAD_EMAIL = 'E-mail inválido';

describe('FormValidationHelper', () => {
  it.each([
    [undefined, REQUIRED_EMAIL],
    [null, REQUIRED_EMAIL],
    ['', REQUIRED_EMAIL],
    ['ana.maria-souza_1@escola.com.br', undefined],
    ['a@b.io', undefined],
    ['ana@lumivera.test', undefined],
    ['ana@lumivera.travel', BAD_EMAIL], // last part longer than 4
    ['ana@localhost', BAD_EMAIL], // no dot after the at sign
    ['ana@lumivera.t', BAD_EMAIL],
    // Blanks around the address (keyboard suggestions add them) are dropped, blanks inside are not.
    ['ana@lumivera.com ', undefined],
    [' ana@lumivera.com', undefined],
    ['\tana@lumivera.com\u00a0\n', undefined],
    ['   ', REQUIRED_EMAIL],
    ['ana @lumivera.com', BAD_EMAIL],
    ['ana+tag@lumivera.com', BAD_EMAIL],
    ['joão@lumivera.com', BAD_EMAIL], // \w is ASCII only
    ['ana@@lumivera.com', BAD_EMAIL],
  ])('emailValidation(%o) → %o', (value, message) => {
    expect(helper.emailValidation(value)).toBe(message);
  });

  // Lengths count characters (code points): a character outside the basic plane is stored as two
  // UTF-16 units yet counts once, in every password field alike.
  it.each([
    [undefined, 'O campo é obrigatório'],
    [null, 'O campo é obrigatório'],
    ['', 'O campo é obrigatório'],
    ['1234567', 'Senha inválida'],
    ['12345678', undefined],
    ['😀😀😀😀', 'Senha inválida'], // 4 characters in 8 UTF-16 units
    ['😀😀😀😀😀😀😀', 'Senha inválida'], // 7 characters in 14 units
    ['😀😀😀😀😀😀😀😀', undefined],
    ['𝔰𝔢𝔫𝔥𝔞𝔣𝔬𝔯', undefined], // mathematical letters, 8 characters
    ['senha𝔣𝔬', 'Senha inválida'], // 7 characters in 9 units
    ['        ', undefined], // blanks count: texts are checked as typed
  ])('passwordValidation(%o) → %o, the same for every password field', (value, message) => {
    expect(helper.passwordValidation(value)).toBe(message);
    expect(helper.confirmationPasswordValidation(value, value)).toBe(message);
  });

  it.each([
    [undefined, 'x', 'O campo é obrigatório'],
    ['', '', 'O campo é obrigatório'],
    ['1234567', '1234567', 'Senha inválida'],
    ['😀😀😀😀', '😀😀😀😀', 'Senha inválida'], // four characters, however they are stored
    ['12345678', '12345679', 'Confirmação e senha não conferem'],
    ['12345678', undefined, 'Confirmação e senha não conferem'],
    ['12345678', '12345678', undefined],
    ['Senha forte!', 'Senha forte!', undefined],
  ])('confirmationPasswordValidation(%o, %o) → %o', (value, password, message) => {
    expect(helper.confirmationPasswordValidation(value, password)).toBe(message);
  });

  it.each([
    [undefined, 'Domínio obrigatório.'],
    ['', 'Domínio obrigatório.'],
    ['escola.lumivera.test', undefined],
    ['escola.lumivera.test/admin', 'Acesso ao domínio como admin ainda não permitido.'],
    ['https://Escola.lumivera.test/ADMIN/login', 'Acesso ao domínio como admin ainda não permitido.'],
    ['escola.lumivera.test/administrativo', 'Acesso ao domínio como admin ainda não permitido.'],
    ['admin.lumivera.test', undefined],
    ['acádemia.com.br', undefined],
    ['escola 😀 teste', 'Domínio inválido.'],
    ['ação@escola.test', 'Domínio inválido.'],
  ])('domainValidation(%o) → %o', (value, message) => {
    expect(helper.domainValidation(value)).toBe(message);
  });
});
