/*
 * Opens the settings sheet over two pages and follows its entries to their end: the theme dialog,
 * the logout dialog, the profile and certificates entries and the switch for attached files. The
 * tests act through the page by role and text, then check what is left behind in the fakes of the
 * kit: stored settings, tokens, requests and analytics, and the routes on the stack. Each test
 * gets a new kit before the sheet opens, since the settings and the token it starts from are given
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { themeStore } from '../../../common/globals';
import { AppTheme } from '../../../enum/app-theme';
import { drawStack, loadScreens, requestsSettled, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { routes } from '../../routes';
import { CommonAppBar } from '../../common/common-app-bar';
import { SettingsScreen } from './settings-screen';
import { PendingChangesService } from '../../../services/pending-changes-service';
import { logoutQuestion } from './alert-dialog-logout';

/**
 * Set in each group's `beforeEach`, except for the switch tests, which build it themselves because
 * their stored settings differ by row.
 */
let kit: ScreenKit;

/** The sheet as the app bar opens it: a sheet route over a page. */
function openSheet(props = { profileEntryOpens: true, certificatesEntryOpens: true, themeEntryShown: true }) {
  // Two pages lie under the sheet, "Tela anterior" and the one with the app bar. The route counts
  // further down build on these two.
  drawStack(kit, () => <CommonAppBar backArrow notificationBell={false} profileEntryOpens certificatesEntryOpens title="Página" />, {
    below: [() => <div>Tela anterior</div>],
  });
  // The promise of `push` settles only when the sheet closes, so it is dropped with `void`; `act`
  // then sees a plain synchronous callback and draws the sheet before returning.
  act(() => void kit.stack.push(() => <SettingsScreen {...props} />, { kind: 'sheet' }));
  return { stack: kit.stack };
}

/** The real login screen, drawn where the logout leads. */
const loginScreen = () => screen.findByRole('button', { name: 'ENTRAR' });

describe('theme dialog', () => {
  beforeEach(async () => {
    kit = await setUpScreenKit({ settings: { app_theme: AppTheme.ThemeLight } });
  });

  // The first two rows set the device against the choice, which has to win. The last two pick the
  // system's theme, so the device decides: dark gives light: false, and not dark gives light:
  // true.
  it.each([
    { choice: 'Escuro', deviceDark: false, stored: AppTheme.ThemeDark, light: false },
    { choice: 'Claro', deviceDark: true, stored: AppTheme.ThemeLight, light: true },
    { choice: 'Padrão do sistema', deviceDark: true, stored: AppTheme.ThemeSystem, light: false },
    { choice: 'Padrão do sistema', deviceDark: false, stored: AppTheme.ThemeSystem, light: true },
  ])(
    '"$choice" with a device dark: $deviceDark stores $stored and applies light: $light',
    async ({ choice, deviceDark, stored, light }) => {
      kit.device.dark = deviceDark;
      openSheet();
      fireEvent.click(await screen.findByRole('button', { name: 'Tema' }));
      const dialog = await screen.findByRole('dialog', { name: 'Escolha um tema' });
      // "Claro" is the stored theme; once it is checked, the dialog has read the setting and the
      // pick below starts from a loaded state.
      await waitFor(() => expect(within(dialog).getByRole('radio', { name: 'Claro' })).toBeChecked());
      fireEvent.click(within(dialog).getByRole('radio', { name: choice }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(kit.settings.values.get('app_theme')).toBe(stored));
      expect(themeStore.isThemeLight).toBe(light);
      // The event carries the stored value, not the label that was tapped: "Escuro" is reported as
      // `AppTheme.ThemeDark`.
      expect(kit.analytics.events.at(-1)).toEqual({ name: 'THEMEALERTDIALOG_CLICK_OK', parameters: { Tema: stored } });
      // The sheet stays under the dialog.
      expect(screen.getByRole('navigation', { name: 'Configurações' })).toBeInTheDocument();
    },
  );

  it('"Cancelar" after another pick changes nothing', async () => {
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Tema' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Escuro' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Escuro' })).not.toBeInTheDocument());
    expect(kit.settings.values.get('app_theme')).toBe(AppTheme.ThemeLight);
    // Still undefined, so neither opening the dialog nor picking applied a theme. A pick applied
    // at once would have left false here.
    expect(themeStore.isThemeLight).toBeUndefined();
  });
});

describe('logout dialog', () => {
  beforeEach(async () => {
    // Two settings with different fates: logging out removes `user_name` but keeps `app_theme`,
    // which belongs to the device and not to the session.
    kit = await setUpScreenKit({ settings: { app_theme: AppTheme.ThemeDark, user_name: 'Ana' }, token: 'tok' });
    await loadScreens(routes.login);
  });

  // Fits only an empty queue, since it expects the plain question. The test with unsent changes
  // therefore taps through the dialog by itself.
  const confirmLogout = async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Deseja encerrar a sessão?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Encerrar' }));
  };

  it('ends the session and leaves the login screen as the only one, nothing of the screens before it in the page', async () => {
    kit.backend.on('POST /logout', { status: 204 });
    const { stack } = openSheet();
    await confirmLogout();
    expect(await loginScreen()).toBeInTheDocument();
    expect(stack.routes.map((r) => r.name)).toEqual(['/login']);
    await waitFor(() => expect(screen.queryByText('Tela anterior')).toBeNull());
    expect(screen.queryByRole('navigation', { name: 'Configurações' })).toBeNull();
    expect(kit.tokens.values.size).toBe(0);
    expect(kit.settings.values.get('app_theme')).toBe(AppTheme.ThemeDark);
    expect(kit.settings.values.has('user_name')).toBe(false);
  });

  it('with changes made offline and not sent, says how many before it logs out, and forgets them with the session', async () => {
    kit.backend.on('POST /logout', { status: 204 });
    const queue = new PendingChangesService();
    // Two entries for the same lesson, of different kinds: the question counts entries, not
    // lessons, and so says 2.
    await queue.add({ kind: 'watched', studentClassId: '1', lessonId: '2', watched: true });
    await queue.add({ kind: 'note', studentClassId: '1', lessonId: '2', content: 'Revisar', timestamp: 3 });
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Há 2 alterações não enviadas. Sair mesmo assim?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Encerrar' }));
    expect(await loginScreen()).toBeInTheDocument();
    expect(await new PendingChangesService().load()).toEqual([]);
    // The singular is checked on the function itself, without a second sheet and logout.
    expect(logoutQuestion(1)).toBe('Há 1 alteração não enviada. Sair mesmo assim?');
  });

  it('logs out once however often "Encerrar" is tapped while the answer is on its way', async () => {
    kit.backend.on('POST /logout', { status: 204 });
    const { stack } = openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    const confirm = await screen.findByRole('button', { name: 'Encerrar' });
    fireEvent.click(confirm);
    // Comes before any answer can arrive, so it meets a logout still running, which `useAction`
    // must not start again.
    fireEvent.click(confirm);
    expect(await loginScreen()).toBeInTheDocument();
    await requestsSettled(kit);
    // Counted after the requests have settled, so that a second logout sent late would show up.
    expect(kit.backend.to('/logout')).toHaveLength(1);
    expect(stack.routes.filter((r) => r.name === '/login')).toHaveLength(1);
    expect(screen.queryByText('Ocorreu um erro, tente novamente')).not.toBeInTheDocument();
  });

  it('with a session the server has already ended, still ends on the login screen with the device cleared', async () => {
    // Both answers say that the session is gone. `logOut` has to report it as over, which leads to
    // the login screen instead of the error message.
    kit.backend.serve({
      'POST /logout': { status: 401, body: { message: 'Unauthenticated.', errors: 'Unauthenticated.' } },
      'GET /users/details': { status: 401, body: { message: 'Unauthenticated.', errors: 'Unauthenticated.' } },
    });
    const { stack } = openSheet();
    await confirmLogout();
    expect(await loginScreen()).toBeInTheDocument();
    expect(stack.top?.name).toBe('/login');
    expect(kit.tokens.values.size).toBe(0);
    expect(kit.settings.values.has('user_name')).toBe(false);
    expect(kit.settings.values.get('app_theme')).toBe(AppTheme.ThemeDark);
    expect(screen.queryByText('Ocorreu um erro, tente novamente')).not.toBeInTheDocument();
  });

  it.each([
    {
      what: 'refused by the server for a session it still holds',
      // The logout fails, but the user's details are still served, so the session lives on and the
      // student must not be sent to the login screen.
      refuse: () =>
        kit.backend.serve({
          'POST /logout': { status: 500, body: { errors: 'Falha' } },
          'GET /users/details': { status: 200, body: { id: '1', name: 'Ana' } },
        }),
    },
    {
      what: 'without any answer',
      // Here no response comes at all, yet the dialog has to close just as it does after a
      // refusal.
      refuse: () => {
        kit.backend.offline = true;
      },
    },
  ])('closes the dialog and the sheet with the snack bar when $what', async ({ refuse }) => {
    refuse();
    const { stack } = openSheet();
    await confirmLogout();
    // The two pages from `openSheet` remain: the dialog removed itself and the sheet directly
    // below it.
    await waitFor(() => expect(stack.routes.map((r) => r.kind)).toEqual(['page', 'page']));
    expect(await screen.findByText('Ocorreu um erro, tente novamente')).toBeInTheDocument();
    // A failed logout leaves the token, so the student is still signed in and can try again.
    expect(kit.tokens.values.get('mobiletoken')).toBe('tok');
  });
});

describe('entries', () => {
  beforeEach(async () => {
    kit = await setUpScreenKit();
    await loadScreens(routes.profileEdit, routes.certificateList);
  });

  it.each([
    { entry: 'Meu Perfil', opens: true, heading: 'Meu perfil' },
    { entry: 'Certificados', opens: true, heading: 'Certificados' },
    { entry: 'Meu Perfil', opens: false, heading: undefined },
  ])('"$entry" (opens: $opens) replaces the sheet or only closes it', async ({ entry, opens, heading }) => {
    const { stack } = openSheet({ profileEntryOpens: opens, certificatesEntryOpens: opens, themeEntryShown: true });
    fireEvent.click(await screen.findByRole('button', { name: entry }));
    await waitFor(() => expect(stack.routes.every((r) => r.kind === 'page')).toBe(true));
    if (heading) expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The two pages under the sheet, plus the opened screen when the entry leads somewhere; with
    // `opens` false the sheet just closes and two are left.
    expect(stack.routes).toHaveLength(heading ? 3 : 2);
  });
});

describe('"Baixar também os arquivos da aula"', () => {
  it.each([
    { stored: undefined, shown: false, after: 'true' },
    { stored: 'true', shown: true, after: 'false' },
  ])('shows the choice kept for the student ($stored) and keeps the new one', async ({ stored, shown, after }) => {
    // The first row leaves the key out altogether, which is the state of a student who has never
    // touched the switch.
    kit = await setUpScreenKit({ settings: stored === undefined ? {} : { download_attachments: stored } });
    openSheet();
    const toggle = await screen.findByRole('switch', { name: 'Baixar também os arquivos da aula' });
    // The switch is disabled and shows off while the stored choice is being read. Checking it
    // earlier would fail the row stored as "true", and a click would change nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveProperty('checked', shown);
    fireEvent.click(toggle);
    // Checked without waiting: the switch shows the pick at once, while the save first has to load
    // the download service and is therefore awaited on the next line.
    expect(toggle).toHaveProperty('checked', !shown);
    await waitFor(() => expect(kit.settings.values.get('download_attachments')).toBe(after));
    // The sheet stays open: the switch is a setting, not an entry that leads somewhere.
    expect(screen.getByRole('navigation', { name: 'Configurações' })).toBeInTheDocument();
  });
});
