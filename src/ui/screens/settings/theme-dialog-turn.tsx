import { useState } from 'react';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { CommonUtils } from '../../../common/common-utils';
import { themeStore } from '../../../common/globals';
import { locator } from '../../../common/service-locator';
import { APP_THEME_KEY, AppTheme } from '../../../enum/app-theme';
import { HttpService } from '../../../services/network/http-service';
import { useLoad } from '../../common/use-load';
import { useRoute } from '../../navigator/route-context';
import { ChoiceDialog } from './choice-dialog';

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
    <ChoiceDialog title="Escolha um tema" choices={CHOICES} selected={selected} onPick={setPicked} onCancel={cancel} onConfirm={confirm} />
  );
}
