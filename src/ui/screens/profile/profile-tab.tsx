import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { UserModel } from '../../../models/user-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { UserService } from '../../../services/user-service';
import { ButtonLoading } from '../../common/button-loading';
import { ShowNotification } from '../../common/show-notification';
import { AppStyles } from '../../constants/app-styles';
import { dimInDark } from '../../constants/dim-in-dark';

const NAME_MAX_LENGTH = 50;

export function TabTitle({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...AppStyles.bold16(), m: 0, mb: 2, color: (t) => t.palette.roles.primary }}>
      {children}
    </Box>
  );
}

export function SaveButton({ label, saving, onClick, spinnerMargin }: { label: string; saving: boolean; onClick: () => void; spinnerMargin: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <Button
        variant="contained"
        disableElevation
        onClick={onClick}
        aria-busy={saving}
        aria-label={label}
        sx={{ height: 45, borderRadius: '5px', bgcolor: (t) => t.palette.roles.primary, color: '#FFFFFF', fontWeight: 700 }}
      >
        <ButtonLoading loading={saving} spinnerColor="#FFFFFF" label={label} fontSize={14} fontWeight={700} textColor="#FFFFFF" horizontalMargin={spinnerMargin} />
      </Button>
    </Box>
  );
}

/** "Meus dados": the e-mail (read-only) and the display name. */
export function ProfileTab({ profile }: { profile: UserModel | null | undefined }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [filled, setFilled] = useState(false);
  const [saving, setSaving] = useState(false);

  // loadProfile: the fields take the profile once it has arrived.
  useEffect(() => {
    if (filled || !profile) return;
    setEmail(profile.email ?? '');
    setName(profile.name);
    setFilled(true);
  }, [profile, filled]);

  const updateProfile = async () => {
    setSaving(true);
    try {
      const answer = await new UserService().updateProfile(name);
      if (answer.status === 204) new ShowNotification({ message: 'Dados alterados com sucesso.' }).success();
      else new ShowNotification().error();
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Profile save failed' });
      new ShowNotification().error();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box>
      <TabTitle>Dados pessoais</TabTitle>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
        <Avatar
          src="assets/images/empty-image.png"
          alt=""
          sx={{ width: 140, height: 140, bgcolor: (t) => t.palette.roles.background, '& img': dimInDark }}
        />
      </Box>
      <TextField
        label="E-mail"
        value={email}
        fullWidth
        slotProps={{ input: { readOnly: true, sx: { color: '#9E9E9E' } } }}
        sx={{ mb: 2 }}
      />
      <TextField
        label="Nome"
        value={name}
        fullWidth
        onChange={(e) => setName(e.target.value.slice(0, NAME_MAX_LENGTH))}
        helperText={`${name.length}/${NAME_MAX_LENGTH}`}
        slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <SaveButton label="SALVAR ALTERAÇÕES" saving={saving} onClick={() => void updateProfile()} spinnerMargin={61} />
    </Box>
  );
}
