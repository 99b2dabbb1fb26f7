import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { advance, drawStack, screensOf, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { headerOf, type BackendReply } from '../../../test/test-backend';
import { routes } from '../../routes';
import { LoginScreen } from './login-screen';

let kit: ScreenKit;

beforeEach(async () => {
  vi.useFakeTimers();
  // The reset screen is opened from a login screen, which stays below it.
  kit = await setUpScreenKit({ clock: 'fake', settings: { origin: 'https://escola.lumivera.test' } });
  drawStack(kit, () => <LoginScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'Esqueceu sua senha?' }));
  await advance(0);
});

const screens = () => screensOf(kit.stack, { login: [LoginScreen, routes.login], remember: routes.remember });

const send = () => screen.getByRole('button', { name: 'ENVIAR' });

function request(email: string, reply: BackendReply) {
  kit.backend.on('POST /reset-link-password', reply);
  fireEvent.change(screen.getByRole('textbox', { name: 'E-mail' }), { target: { value: email } });
  fireEvent.click(send());
}

describe('RememberScreen', () => {
  it.each([
    { email: '', message: 'O campo email é obrigatório' },
    { email: 'aluno@lumivera.test ', message: 'E-mail inválido' },
  ])('refuses "$email" with "$message" and sends nothing', async ({ email, message }) => {
    request(email, { status: 200 });
    expect(screen.getByText(message)).toBeInTheDocument();
    await advance(3000);
    expect(kit.backend.requests).toHaveLength(0);
  });

  it('sends the address 2 s after the tap, says "Tudo certo!" and opens a new login screen 5 s later', async () => {
    request('aluno@lumivera.test', { status: 200, body: { message: 'ok' } });
    await advance(1999);
    expect(kit.backend.requests).toHaveLength(0);
    await advance(1);
    const [sent] = kit.backend.to('/reset-link-password');
    expect(new URLSearchParams(sent.body).get('email')).toBe('aluno@lumivera.test');
    expect(headerOf(sent, 'Origin')).toBe('https://escola.lumivera.test');
    expect(kit.analytics.names()).toContain('FORGOTPASSWORDSCREEN_CLICK_ENTER');

    const notice = screen.getByRole('status');
    expect(within(notice).getByText('Tudo certo!')).toBeInTheDocument();
    expect(
      within(notice).getByText('Você receberá as instruções de redefinição de senha em seu e-mail caso exista um cadastro vinculado.'),
    ).toBeInTheDocument();

    await advance(4999);
    expect(screens()).toEqual(['login', 'remember']);
    await advance(1);
    expect(screens()).toEqual(['login', 'remember', 'login']);
  });

  it('pushes no login screen once the student has gone back', async () => {
    request('aluno@lumivera.test', { status: 200 });
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(kit.analytics.names()).toContain('FORGOTPASSWORDSCREEN_CLICK_RETURN');
    expect(screens()).toEqual(['login']);
    await advance(10_000);
    expect(screens()).toEqual(['login']);
  });

  it.each([
    { outcome: 'status 422', reply: { status: 422, body: { errors: { email: ['x'] } } } as BackendReply },
    { outcome: 'no network', reply: 'offline' as const },
  ])('after $outcome the button runs back and the default error shows', async ({ reply }) => {
    request('aluno@lumivera.test', reply);
    await advance(2000);
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Ops...')).toBeInTheDocument();
    expect(within(alert).getByText('Não foi possível realizar a operação, tente novamente mais tarde!')).toBeInTheDocument();
    await advance(2000);
    expect(within(send()).getByText('ENVIAR')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('aluno@lumivera.test');
    await advance(5000);
    expect(screens()).toEqual(['login', 'remember']);
  });
});
