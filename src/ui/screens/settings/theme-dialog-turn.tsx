import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { CommonUtils } from '../../../common/common-utils';
import { themeStore } from '../../../common/globals';
import { locator } from '../../../common/service-locator';
import { APP_THEME_KEY, AppTheme } from '../../../enum/app-theme';
import { HttpService } from '../../../services/network/http-service';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { useRoute } from '../../navigator/route-context';

const CHOICES: { value: AppTheme; label: string }[] = [
  { value: AppTheme.ThemeLight, label: 'Claro' },
  { value: AppTheme.ThemeDark, label: 'Escuro' },
  { value: AppTheme.ThemeSystem, label: 'Padrão do sistema' },
];

/** The stored text of a choice read back as a choice: anything unknown (or "") follows the device. */
function storedToTheme(stored: string): AppTheme {
  if (stored === AppTheme.ThemeDark) return AppTheme.ThemeDark;
  if (stored === AppTheme.ThemeLight) return AppTheme.ThemeLight;
  return AppTheme.ThemeSystem;
}

/**
 * Applies a theme choice to the whole app and stores it. A fixed choice is applied before it is
 * stored (so it shows even if storing fails); the device-following choice is stored first, and
 * from then on the root re-resolves it whenever the device switches.
 */
async function setThemeDark(theme: AppTheme): Promise<void> {
  const http = new HttpService();
  if (theme === AppTheme.ThemeSystem) {
    await http.setStorageKey(APP_THEME_KEY, AppTheme.ThemeSystem);
    themeStore.setThemeLight(!CommonUtils.isDeviceInDarkMode());
    return;
  }
  themeStore.setThemeLight(theme === AppTheme.ThemeLight);
  await http.setStorageKey(APP_THEME_KEY, theme);
}

/** The theme choice dialog: light, dark or the device's. */
export function ThemeDialogTurn() {
  const { stack, route } = useRoute();
  // initRadioTheme: the dialog shows the stored choice each time it opens, until the student picks one.
  const stored = useLoad(() => CommonUtils.getAppTheme(), [], { reason: 'Theme choice read failed' });
  const [picked, setPicked] = useState<AppTheme | undefined>(undefined);
  const selected = picked ?? (stored.value === undefined ? AppTheme.ThemeLight : storedToTheme(stored.value));

  const analytics = () => locator.get(AnalyticsHelper);

  const cancel = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.THEMEALERTDIALOG_CLICK_CANCEL);
    stack.remove(route);
  };

  const confirm = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.THEMEALERTDIALOG_CLICK_OK, { parameters: { Tema: selected } });
    void setThemeDark(selected);
    stack.remove(route);
  };

  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle id="theme-dialog-title" sx={{ ...AppStyles.bold18(), color: (t) => t.palette.roles.secondary }}>
        Escolha um tema
      </DialogTitle>
      <DialogContent>
        <RadioGroup aria-labelledby="theme-dialog-title" value={selected} onChange={(e) => setPicked(e.target.value as AppTheme)}>
          {CHOICES.map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio />}
              label={choice.label}
              sx={{ minHeight: 44, color: (t) => t.palette.roles.secondary }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} sx={{ color: (t) => t.palette.roles.secondary, minHeight: 44 }}>
          Cancelar
        </Button>
        <Button onClick={confirm} sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.dialogAction, minHeight: 44 }}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}
