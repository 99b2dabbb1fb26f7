/*
 * Collects the current password, a new one and its confirmation, checks them locally and sends the
 * change. The inputs are drawn from one table, while their text, visibility and errors live in
 * records keyed by the same field names. A press of the save button validates first and starts the
 * request only when no field has an error. The answer then either empties the inputs or leaves
 * them filled beside a message built from the response body.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { UserService } from '../../../services/user-service';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { AppStyles } from '../../constants/app-styles';
import { AppTextField } from '../../elements/app-text-field';
import { confirmationFieldError, passwordChangeErrorMessage, passwordFieldError } from './password-form-rules';
import { cancelSubmit, SaveButton, TabTitle } from './profile-tab';

/**
 * Display text only: editing a line here changes no check. Each string is also the React key of
 * its list item, so no two may be equal.
 */
const RULES = [
  '- O tamanho mínimo deve ser 8 caracteres.',
  '- A senha deve possuir pelo menos uma letra maiúscula.',
  '- A senha deve possuir pelo menos uma letra minúscula.',
  '- A senha deve possuir pelo menos um número.',
  '- A senha deve possuir pelo menos um símbolo. ex: !#$%^&*(',
];

/**
 * The compiler demands a new member in the full records below, but not in `FIELDS` or in
 * `validate`, where it could be left out without a type error.
 */
type Field = 'current' | 'next' | 'confirmation';

/** The three fields of the form, in order: the current password, the new one, and the new one again. */
const FIELDS: { field: Field; label: string; autoComplete: string; enterKeyHint?: 'go' }[] = [
  { field: 'current', label: 'Senha atual', autoComplete: 'current-password' },
  { field: 'next', label: 'Nova Senha', autoComplete: 'new-password' },
  { field: 'confirmation', label: 'Confirmar a senha', autoComplete: 'new-password', enterKeyHint: 'go' },
];

interface PasswordFieldProps {
  label: string;
  value: string;
  error: string | undefined;
  shown: boolean;
  onChange: (value: string) => void;
  onToggle: () => void;
  autoComplete: string;
  enterKeyHint?: 'go';
}

/**
 * Keeps no state of its own: text, visibility and error come from the tab. An undefined `error`
 * means the field is not marked, and the label also goes into the accessible name of the eye
 * button, which keeps the three buttons distinguishable.
 */
function PasswordField({ label, value, error, shown, onChange, onToggle, autoComplete, enterKeyHint }: PasswordFieldProps) {
  return (
    <AppTextField
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      inputProps={{ enterKeyHint }}
      sx={{ mb: 2 }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            onClick={onToggle}
            edge="end"
            aria-label={shown ? `Ocultar ${label}` : `Mostrar ${label}`}
            sx={{ width: 44, height: 44 }}
          >
            {shown ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

/** "Senha": changes the password after the local checks. */
export function PasswordTab() {
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
  const [shown, setShown] = useState<Record<Field, boolean>>({ current: false, next: false, confirmation: false });
  // The result of the last press of the save button, not of the current text: typing leaves a
  // message standing until the next `validate` replaces the whole record.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  const toggle = (field: Field) => () => setShown((s) => ({ ...s, [field]: !s[field] }));

  // Checks all the fields before deciding, so every message appears at once. Valid fields stay in
  // `found` as keys holding undefined, hence the test of values and not of key count: a
  // 7-character new password repeated exactly gives two errors, and the result is false.
  const validate = (): boolean => {
    const found: Partial<Record<Field, string>> = {
      current: passwordFieldError(values.current),
      next: passwordFieldError(values.next),
      confirmation: confirmationFieldError(values.confirmation, values.next),
    };
    setErrors(found);
    return Object.values(found).every((e) => e === undefined);
  };

  // One change at a time: a second tap while the first is under way would send the change again.
  const changePassword = useAction(() => new UserService().updatePassword(values.next, values.next, values.current), {
    reason: 'Password change failed',
    onResult: (answer) => {
      if (answer.status === 204) {
        // Only a 204 empties the inputs; after a refusal the text stays so that it can be
        // corrected. The visibility choices are kept in both cases.
        setValues({ current: '', next: '', confirmation: '' });
        new ShowNotification({ message: 'Senha alterada com sucesso.' }).success();
      } else {
        new ShowNotification({ message: passwordChangeErrorMessage(answer.body) }).error();
      }
      // True for a refusal as well, which has already shown its own message above.
      return true;
    },
  });

  const updatePassword = () => {
    // The running check comes first, so a press during a save neither repeats the request nor
    // touches the errors on screen.
    if (changePassword.running || !validate()) return;
    void changePassword.run();
  };

  return (
    <Box component="form" noValidate aria-label="Alterar senha" onSubmit={cancelSubmit}>
      <TabTitle>Alterar senha</TabTitle>
      {FIELDS.map(({ field, ...props }) => (
        <Fragment key={field}>
          <PasswordField
            {...props}
            value={values[field]}
            error={errors[field]}
            shown={shown[field]}
            onChange={set(field)}
            onToggle={toggle(field)}
          />
          {/* The rules of a new password stand under the field that takes it. */}
          {field === 'next' ? (
            <Box
              component="ul"
              sx={{ listStyle: 'none', p: 0, m: 0, mb: 2, ...AppStyles.regular12(), color: (t) => t.palette.roles.secondary }}
            >
              {RULES.map((rule) => (
                <li key={rule}>{rule}</li>
              ))}
            </Box>
          ) : null}
        </Fragment>
      ))}
      <SaveButton label="SALVAR NOVA SENHA" saving={changePassword.running} onClick={updatePassword} spinnerMargin={60} />
    </Box>
  );
}
