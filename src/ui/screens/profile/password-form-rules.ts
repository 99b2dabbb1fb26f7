import { FormValidationHelper } from '../../../common/form-validation-helper';

/** The local checks of the password form; the character-class rules are checked by the server. */

/** "Senha atual" and "Nova Senha": required, at least 8 characters. */
export function passwordFieldError(value: string): string | undefined {
  return new FormValidationHelper().passwordValidation(value);
}

/** "Confirmar a senha": required, at least 8 characters, equal to the new password. */
export function confirmationFieldError(value: string, password: string): string | undefined {
  return new FormValidationHelper().confirmationPasswordValidation(value, password);
}

/** The message of a refused password change, after what the server said was wrong. */
export function passwordChangeErrorMessage(body: string): string {
  let errors: unknown;
  try {
    errors = (JSON.parse(body) as Record<string, unknown> | null)?.errors;
  } catch {
    errors = undefined; // not JSON: nothing more to tell than "check the fields"
  }
  const aboutNewPassword = typeof errors === 'object' && errors !== null && Object.hasOwn(errors, 'new_password');
  return 'Erro ao alterar a senha, ' + (aboutNewPassword ? 'confira as regras para a nova senha.' : 'confira os campos e tente novamente.');
}
