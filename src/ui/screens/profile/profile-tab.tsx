import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../models/user-model';
import { UserService } from '../../../services/user-service';
import { ButtonLoading } from '../../common/button-loading';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { AppStyles } from '../../constants/app-styles';
import { dimInDark } from '../../constants/dim-in-dark';
import { AppTextField } from '../../elements/app-text-field';
import styles from './profile-edit-screen.module.css';

const NAME_MAX_LENGTH = 50;

export function TabTitle({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...AppStyles.bold16(), m: 0, mb: 2, color: (t) => t.palette.roles.primary }}>
      {children}
    </Box>
  );
}

/**
 * The save button of a tab's form. It is the form's submit button, so Enter in a field ("Ir" on a
 * phone keyboard) taps it; the form only cancels the browser's own submission (`cancelSubmit`).
 */
export function SaveButton({
  label,
  saving,
  onClick,
  spinnerMargin,
}: {
  label: string;
  saving: boolean;
  onClick: () => void;
  spinnerMargin: number;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <Button
        type="submit"
        variant="contained"
        disableElevation
        onClick={onClick}
        aria-busy={saving}
        aria-label={label}
        sx={{
          height: 45,
          borderRadius: '5px',
          bgcolor: (t) => t.palette.roles.primary,
          color: (t) => t.palette.roles.onPrimaryFill,
          fontWeight: 700,
        }}
      >
        <ButtonLoading
          loading={saving}
          spinnerColor={(t) => t.palette.roles.onPrimaryFill}
          label={label}
          fontSize={14}
          fontWeight={700}
          textColor={(t) => t.palette.roles.onPrimaryFill}
          horizontalMargin={spinnerMargin}
        />
      </Button>
    </Box>
  );
}

/** The `onSubmit` of a tab's form: the save button's tap has done the work. */
export function cancelSubmit(event: FormEvent) {
  event.preventDefault();
}

/** "Meus dados": the e-mail (read-only) and the display name. */
export function ProfileTab({ profile }: { profile: UserModel | undefined }) {
  const theme = useTheme();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [filled, setFilled] = useState(false);
  // A name typed before the profile arrived is the student's: the profile does not overwrite it.
  const nameTouched = useRef(false);

  // loadProfile: the fields take the profile once it has arrived; a field already edited keeps its text.
  useEffect(() => {
    if (filled || !profile) return;
    setEmail(profile.email ?? '');
    if (!nameTouched.current) setName(profile.name);
    setFilled(true);
  }, [profile, filled]);

  // One save at a time.
  const updateProfile = useAction(() => new UserService().updateProfile(name), {
    reason: 'Profile save failed',
    onResult: (answer) => {
      if (answer.status !== 204) return false;
      new ShowNotification({ message: 'Dados alterados com sucesso.' }).success();
      return true;
    },
  });

  return (
    <Box component="form" noValidate aria-label="Dados pessoais" onSubmit={cancelSubmit}>
      <TabTitle>Dados pessoais</TabTitle>
      <div className={styles.avatarBox}>
        <img src="assets/images/empty-image.png" alt="" className={styles.avatar} style={{ filter: dimInDark.filter(theme) }} />
      </div>
      <AppTextField label="E-mail" value={email} readOnly inputSx={{ color: (t) => t.palette.roles.muted }} sx={{ mb: 2 }} />
      <AppTextField
        label="Nome"
        value={name}
        onChange={(e) => {
          nameTouched.current = true;
          setName(e.target.value.slice(0, NAME_MAX_LENGTH));
        }}
        helperText={`${name.length}/${NAME_MAX_LENGTH}`}
        inputProps={{ maxLength: NAME_MAX_LENGTH, enterKeyHint: 'go' }}
        helperTextSx={{ textAlign: 'right' }}
      />
      <SaveButton label="SALVAR ALTERAÇÕES" saving={updateProfile.running} onClick={() => void updateProfile.run()} spinnerMargin={61} />
    </Box>
  );
}
