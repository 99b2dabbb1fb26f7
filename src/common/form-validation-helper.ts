import { asciiDomain } from './ascii-domain';
/** `\w` is ASCII here (letters, digits, underscore); hyphen and full stop are plain characters. */
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The shortest password the forms accept, in characters (code points: "😀" is one). */
const PASSWORD_MIN_LENGTH = 8;

const isEmpty = (value: string | null | undefined): value is '' | null | undefined => value === undefined || value === null || value === '';

/**
 * The e-mail address in a typed text: without the blanks around it, which keyboards' suggestions
 * and pasting add (an address holds no blank). What the forms check and send.
 */
export function typedEmail(value: string): string {
  return value.trim();
}

/**
 * Validators of the sign-in and profile fields. Each returns the error message to show under the
 * field, or undefined when the text is valid. Texts are checked as typed (not trimmed), except the
 * e-mail address, checked as `typedEmail` reads it.
 */
export class FormValidationHelper {
  emailValidation(value: string | null | undefined): string | undefined {
    const email = typedEmail(value ?? '');
    if (isEmpty(email)) return 'O campo email é obrigatório';
    if (!EMAIL_PATTERN.test(email)) return 'E-mail inválido';
    return undefined;
  }

  /** Every password field (login, "Senha atual", "Nova Senha"): required, at least 8 characters. */
  passwordValidation(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'O campo é obrigatório';
    if (Array.from(value).length < PASSWORD_MIN_LENGTH) return 'Senha inválida';
    return undefined;
  }

  /** "Confirmar a senha": the password rule, then equal to the new password. */
  confirmationPasswordValidation(value: string | null | undefined, password: string | null | undefined): string | undefined {
    const invalid = this.passwordValidation(value);
    if (invalid !== undefined) return invalid;
    if (value !== password) return 'Confirmação e senha não conferem';
    return undefined;
  }

  domainValidation(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'Domínio obrigatório.';
    if (value.toLowerCase().includes('/admin')) return 'Acesso ao domínio como admin ainda não permitido.';
    if (asciiDomain(value) === undefined) return 'Domínio inválido.';
    return undefined;
  }
}
