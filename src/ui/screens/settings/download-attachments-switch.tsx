import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';

// The downloads' code comes with the first use: the sheet opens without it.
const downloads = async () => new (await import('../../../services/lesson-download-service')).LessonDownloadService();

/**
 * "Baixar também os arquivos da aula": whether later downloads also keep the lesson's attached
 * files (off until the student turns it on). Lessons kept already stay as they are.
 */
export function DownloadAttachmentsSwitch() {
  const stored = useLoad(async () => (await downloads()).keepsAttachments(), [], { reason: 'Download attachments choice read failed' });
  const [picked, setPicked] = useState<boolean | undefined>(undefined);
  const checked = picked ?? stored.value ?? false;

  const change = (keep: boolean) => {
    setPicked(keep);
    void downloads().then((service) => service.setKeepsAttachments(keep));
  };

  return (
    <FormControlLabel
      control={<Switch checked={checked} disabled={stored.status === 'loading'} onChange={(e) => change(e.target.checked)} />}
      label="Baixar também os arquivos da aula"
      labelPlacement="start"
      sx={{
        mx: 0,
        minHeight: 48,
        pl: '48px',
        pr: '8px',
        justifyContent: 'space-between',
        gap: '8px',
        '& .MuiFormControlLabel-label': { ...AppStyles.regular14(), color: (t) => t.palette.roles.secondary },
      }}
    />
  );
}
