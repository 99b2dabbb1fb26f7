/*
 * Draws the entries of the settings sheet and turns each tap into a change of the navigation
 * stack. Profile, certificates and downloaded lessons take the sheet's place, while theme,
 * download quality, study reminder and logout open as dialogs above it. The profile, certificates,
 * theme and logout entries send an analytics event before they navigate. The sheet keeps no state
 * of its own: its props decide what the first two entries do and whether the theme entry is there.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import {
  faBell,
  faCircleHalfStroke,
  faCircleDown,
  faGraduationCap,
  faRightFromBracket,
  faSliders,
  faUserGear,
} from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { AnalyticsEvents, type AnalyticsEventName } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import { AppStyles } from '../../constants/app-styles';
import type { ThemeRoles } from '../../constants/themes';
import { DefinitionIcon } from '../../elements/definition-icon';
import { lazyScreen } from '../../navigator/lazy-screen';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { DownloadAttachmentsSwitch } from './download-attachments-switch';

// The dialogs of the entries: their code is loaded when one is first opened.
const AlertDialogLogout = lazyScreen(() => import('./alert-dialog-logout').then((m) => m.AlertDialogLogout));
/**
 * `lazyScreen` is given a promise of the component itself, so the `then` picks the named export
 * out of the loaded module.
 */
const DownloadQualityDialog = lazyScreen(() => import('./download-quality-dialog').then((m) => m.DownloadQualityDialog));
const StudyReminderDialog = lazyScreen(() => import('./study-reminder-dialog').then((m) => m.StudyReminderDialog));
const ThemeDialogTurn = lazyScreen(() => import('./theme-dialog-turn').then((m) => m.ThemeDialogTurn));

/** The events of this sheet's entries. */
type SheetEvent = Extract<AnalyticsEventName, `SETTINGSBOTTOMSHEET_${string}`>;

/**
 * The two `EntryOpens` flags never hide an entry: the tap is logged and the sheet goes away either
 * way. Only `themeEntryShown` takes its entry out of the list.
 */
export interface SettingsScreenProps {
  /** "Meu Perfil" opens the profile screen; when false it only closes the sheet. */
  profileEntryOpens: boolean;
  /** "Certificados" opens the certificate list; when false it only closes the sheet. */
  certificatesEntryOpens: boolean;
  /** Whether the "Tema" entry is shown. */
  themeEntryShown: boolean;
}

/**
 * One tappable row. The icon sits in a box of fixed width 24, so the labels line up although the
 * logout icon is drawn at 15 and the others at 18.
 */
function Entry({
  icon,
  label,
  onClick,
  colour,
  iconSize = 18,
}: {
  icon: IconDefinition;
  label: string;
  onClick: () => void;
  /**
   * The name of a theme role, not a CSS colour. Icon and label share it, and both fall back to
   * `secondary`.
   */
  colour?: keyof ThemeRoles;
  iconSize?: number;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', gap: '16px', px: '8px', borderRadius: 1 }}
    >
      <Box
        component="span"
        sx={{ width: 24, display: 'inline-flex', justifyContent: 'center', color: (t) => t.palette.roles[colour ?? 'secondary'] }}
      >
        <DefinitionIcon icon={icon} style={{ fontSize: iconSize }} />
      </Box>
      <Box component="span" sx={{ ...AppStyles.regular16(), color: (t) => t.palette.roles[colour ?? 'secondary'] }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The settings sheet of the app bar: profile, certificates, theme, downloaded lessons with their quality and files, and logout. */
export function SettingsScreen({ profileEntryOpens, certificatesEntryOpens, themeEntryShown }: SettingsScreenProps) {
  const { stack, route } = useRoute();
  // The promise is not awaited, so navigation does not wait for analytics. `SheetEvent` admits
  // only events whose name has this sheet's prefix.
  const log = (event: SheetEvent) => void locator.get(AnalyticsHelper).sendAnalyticsEvent(event);

  /** Swaps the sheet for a screen, so that going back from it returns to the screen under the sheet. */
  const replaceSheetWith = (builder: () => ReactNode) => {
    // With the sheet on top, a single replacement does the swap. Otherwise the top entry is not
    // the sheet, so the sheet is taken out by its own `route` and the new screen is pushed
    // afterwards.
    if (stack.isTop(route)) void stack.pushReplacement(builder);
    else {
      stack.remove(route);
      void stack.push(builder);
    }
  };

  const openProfile = () => {
    log(AnalyticsEvents.SETTINGSBOTTOMSHEET_CLICK_PROFILE);
    if (profileEntryOpens) replaceSheetWith(routes.profileEdit());
    else stack.remove(route);
  };

  const openCertificates = () => {
    log(AnalyticsEvents.SETTINGSBOTTOMSHEET_CLICK_CERTIFICATES);
    if (certificatesEntryOpens) replaceSheetWith(routes.certificateList());
    else stack.remove(route);
  };

  const openTheme = () => {
    log(AnalyticsEvents.SETTINGSBOTTOMSHEET_CLICK_THEME);
    // Pushed rather than swapped in, so the sheet stays on the stack beneath the dialog and is
    // there again once the dialog closes.
    void stack.push(() => <ThemeDialogTurn />, { kind: 'dialog', barrierDismissible: false });
  };

  const openDownloads = () => replaceSheetWith(routes.downloadedLessons());

  const openDownloadQuality = () => {
    void stack.push(() => <DownloadQualityDialog />, { kind: 'dialog', barrierDismissible: true });
  };

  const openStudyReminder = () => {
    // Dismissing this dialog by a tap outside drops only unsaved edits: it keeps them in its own
    // state and hands them to the service on OK.
    void stack.push(() => <StudyReminderDialog />, { kind: 'dialog', barrierDismissible: true });
  };

  const openLogout = () => {
    log(AnalyticsEvents.SETTINGSBOTTOMSHEET_CLICK_LOGOUT);
    void stack.push(() => <AlertDialogLogout />, { kind: 'dialog', barrierDismissible: false });
  };

  return (
    <Box
      component="nav"
      aria-label="Configurações"
      data-dialog-title
      sx={{ display: 'flex', flexDirection: 'column', gap: '4px', py: '6px' }}
    >
      <Entry icon={faUserGear} label="Meu Perfil" onClick={openProfile} />
      <Entry icon={faGraduationCap} label="Certificados" onClick={openCertificates} />
      {themeEntryShown ? <Entry icon={faCircleHalfStroke} label="Tema" onClick={openTheme} /> : null}
      <Entry icon={faCircleDown} label="Aulas baixadas" onClick={openDownloads} />
      <Entry icon={faSliders} label="Qualidade do download" onClick={openDownloadQuality} />
      <DownloadAttachmentsSwitch />
      <Entry icon={faBell} label="Lembrete de estudo" onClick={openStudyReminder} />
      <Divider sx={{ borderColor: (t) => t.palette.roles.secondary, my: '4px' }} />
      <Entry icon={faRightFromBracket} label="Sair" onClick={openLogout} colour="logout" iconSize={15} />
    </Box>
  );
}
