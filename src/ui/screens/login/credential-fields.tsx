/*
 * Renders the e-mail and password inputs of a login form as controlled fields. The texts and their
 * error messages belong to the parent, which gets each edit through the callbacks and must pass
 * the new text back down; only the password's visibility is kept here.
 */
import { useState } from 'react';
import { AppTextField } from '../../elements/app-text-field';
import { LoginInputProps, PasswordVisibilityToggle } from './password-visibility-toggle';

export interface CredentialFieldsProps {
  email: string;
  password: string;
  /**
   * Receives the field's whole new text rather than the event, so a state setter such as
   * `setEmail` in `FormContainer` can be passed directly.
   */
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
  /** The message under each field, when its text is refused. */
  errors: { email?: string; password?: string };
}

/** "E-mail" and "Senha" of a login form, the password with its eye that shows or hides it. */
export function CredentialFields({ email, password, onEmailChange, onPasswordChange, errors }: CredentialFieldsProps) {
  // Starts hidden on every mount and is never reported to the parent.
  const [passwordVisible, setPasswordVisible] = useState(false);
  return (
    <>
      <AppTextField
        label="E-mail"
        value={email}
        onChange={(event) => onEmailChange(event.target.value)}
        error={errors.email !== undefined}
        helperText={errors.email}
        inputProps={LoginInputProps.email}
      />
      <AppTextField
        label="Senha"
        type={passwordVisible ? 'text' : 'password'}
        value={password}
        onChange={(event) => onPasswordChange(event.target.value)}
        error={errors.password !== undefined}
        helperText={errors.password}
        inputProps={LoginInputProps.password}
        endAdornment={<PasswordVisibilityToggle visible={passwordVisible} onToggle={() => setPasswordVisible((visible) => !visible)} />}
      />
    </>
  );
}
