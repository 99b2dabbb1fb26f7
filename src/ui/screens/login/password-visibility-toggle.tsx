import type { InputHTMLAttributes } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

type InputAttributes = InputHTMLAttributes<HTMLInputElement>;
const PLAIN: InputAttributes = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false };

/** The keyboards and autofill of the login fields: nothing capitalised, corrected or spell-checked. */
export const LoginInputProps = {
  domain: { ...PLAIN, inputMode: 'url', autoComplete: 'url' },
  // A plain text field with the e-mail keyboard: an e-mail input would trim what was typed.
  email: { ...PLAIN, inputMode: 'email', autoComplete: 'username' },
  password: { ...PLAIN, autoComplete: 'current-password', enterKeyHint: 'go' },
} satisfies Record<string, InputAttributes>;

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordVisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'}
        aria-pressed={visible}
        onClick={onToggle}
        edge="end"
        sx={{ color: (t) => t.palette.roles.inputLabel }}
      >
        {visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
}
