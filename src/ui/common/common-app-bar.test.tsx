import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { formatRefreshTime } from '../../services/notification-service';
import { drawStack, loadScreens, setUpScreenKit, type ScreenKit } from '../../test/screen-kit';
import { routes } from '../routes';
import { CommonAppBar, type CommonAppBarProps } from './common-app-bar';

let kit: ScreenKit;

const props: CommonAppBarProps = {
  backArrow: true,
  notificationBell: true,
  profileEntryOpens: true,
  certificatesEntryOpens: true,
  title: 'Meus cursos',
};
const bar = (extra: Partial<CommonAppBarProps> = {}) =>
  drawStack(kit, () => <CommonAppBar {...props} {...extra} />, { below: [() => <div>Tela anterior</div>] });
const countAnswer = (unread: number) => ({ 'GET /notifications': { status: 200, body: { results: [], total: 9, unread_total: unread } } });

describe('CommonAppBar', () => {
  it('shows a cached count under 20 minutes old without asking the server', async () => {
    kit = await setUpScreenKit({ settings: { current_unread_notification: '6', notification_updated: formatRefreshTime(new Date()) } });
    kit.backend.serve(countAnswer(2));
    bar();
    expect(await screen.findByRole('button', { name: 'Notificações', description: '6 não lidas' })).toBeInTheDocument();
    expect(kit.backend.requests).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Meus cursos' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
  });

  it('shows 0 when nothing is cached and the server refuses', async () => {
    kit = await setUpScreenKit();
    kit.backend.serve({ 'GET /notifications': { status: 500, body: {} } });
    bar();
    expect(await screen.findByRole('button', { name: 'Notificações', description: '0 não lidas' })).toBeInTheDocument();
  });

  it('gives way to the bell when the count cannot be read at all', async () => {
    kit = await setUpScreenKit();
    kit.backend.offline = true;
    bar();
    expect(screen.getByRole('progressbar', { name: 'Carregando notificações' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Notificações' })).toHaveAccessibleDescription('0 não lidas');
  });

  it('runs the before-leaving callback, then opens the notification center or the settings sheet', async () => {
    kit = await setUpScreenKit();
    await loadScreens(routes.notificationList, routes.settings);
    kit.backend.serve(countAnswer(3));
    const beforeLeaving = vi.fn();
    const { stack } = bar({ beforeLeaving });
    fireEvent.click(await screen.findByRole('button', { name: 'Notificações' }));
    expect(beforeLeaving).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: 'Central de notificações' })).toBeInTheDocument();
    act(() => void stack.pop());

    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Configurações' })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Configurações' }));
    expect(beforeLeaving).toHaveBeenCalledTimes(2);
    const sheet = await screen.findByRole('navigation', { name: 'Configurações' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Meu Perfil', 'Certificados', 'Tema', 'Aulas baixadas', 'Qualidade do download', 'Lembrete de estudo', 'Sair']);
    expect(kit.analytics.events.map((e) => e.name)).toEqual(['APPBAR_CLICK_NOTIFICATION', 'APPBAR_CLICK_SETTINGS']);
  });

  it('in the dark style has no theme entry, and without a bell asks nothing', async () => {
    kit = await setUpScreenKit();
    await loadScreens(routes.settings);
    kit.backend.serve(countAnswer(3));
    bar({ darkStyle: true, notificationBell: false, backArrow: false });
    expect(screen.queryByRole('button', { name: 'Notificações' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Configurações' }));
    const sheet = await screen.findByRole('navigation', { name: 'Configurações' });
    expect(within(sheet).queryByRole('button', { name: 'Tema' })).not.toBeInTheDocument();
    expect(kit.backend.requests).toHaveLength(0);
  });
});
