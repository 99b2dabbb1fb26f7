/*
 * Checks the forgotten-password screen as reached from the login screen, with a scripted backend
 * and a fake clock. One group is about which member area is asked, the other about the address,
 * the notices and the navigation that follows. The usual path is openReset(), then request(),
 * which scripts the reply and taps the button, then 2 s of fake time until the request leaves.
 * What was sent is read from the backend's record, and where the student ends up from the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { advance, drawStack, screensOf, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { headerOf, type BackendReply } from '../../../test/test-backend';
import { routes } from '../../routes';
import { LoginScreen } from './login-screen';

/**
 * Set by openReset(); the helpers that read it work only after that call has been awaited.
 */
let kit: ScreenKit;

/**
 * The reset screen as the student reaches it: from a login screen (which stays below it) with
 * `typed` in its domain field. `signedIn: false` is a fresh install, no member area stored.
 */
async function openReset(typed: string, options: { signedIn?: boolean } = {}) {
  // With no signedIn in the options the kit's own default applies, which the tests here rely on as
  // a session with a stored origin.
  kit = await setUpScreenKit({ clock: 'fake', ...options });
  drawStack(kit, () => <LoginScreen />);
  fireEvent.change(screen.getByLabelText('Domínio', { selector: 'input' }), { target: { value: typed } });
  fireEvent.click(screen.getByRole('button', { name: 'Esqueceu sua senha?' }));
  await advance(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Names the bottom login screen by its component and the one pushed later by its route, so both
 * come out as "login".
 */
const screens = () => screensOf(kit.stack, { login: [LoginScreen, routes.login], remember: routes.remember });

const send = () => screen.getByRole('button', { name: 'ENVIAR' });
const domainField = () => screen.getByRole('textbox', { name: 'Domínio' });

/**
 * The reply is registered before the tap. The tap only starts the 2 s wait, so a caller still has
 * to advance the clock to see the request.
 */
function request(email: string, reply: BackendReply) {
  kit.backend.on('POST /reset-link-password', reply);
  fireEvent.change(screen.getByRole('textbox', { name: 'E-mail' }), { target: { value: email } });
  fireEvent.click(send());
}

describe('RememberScreen member area', () => {
  it.each([
    // A fresh install: no login ever stored an origin, only the typed domain names the school.
    { typed: 'Play.Lumivera.test', signedIn: false, origin: 'https://play.lumivera.test' },
    // Signed in to escola before: the school typed now is asked, not the last one.
    { typed: 'play.lumivera.test', signedIn: true, origin: 'https://play.lumivera.test' },
    { typed: 'HTTPS://escola.lumivera.test', signedIn: false, origin: 'https://escola.lumivera.test' },
    // A host beyond ASCII travels in its ASCII form, as the login sends it.
    { typed: 'escola-ação.test', signedIn: false, origin: 'https://xn--escola-ao-s2a7b.test' },
  ])('asks the member area typed on the login screen ($typed) as $origin', async ({ typed, signedIn, origin }) => {
    await openReset(typed, { signedIn });
    // Shows that the text arrives unchanged, capitals included; the origin is worked out from it
    // when sending.
    expect(domainField()).toHaveValue(typed);
    request('aluno@lumivera.test', { status: 200 });
    await advance(2000);
    const [sent] = kit.backend.to('/reset-link-password');
    expect(headerOf(sent, 'Origin')).toBe(origin);
  });

  it('sends to the domain as corrected on the reset screen', async () => {
    await openReset('escola.lumivera.tes', { signedIn: false });
    // The field starts with the mistyped ".tes", so the origin checked below can only come from
    // this correction.
    fireEvent.change(domainField(), { target: { value: 'escola.lumivera.test' } });
    request('aluno@lumivera.test', { status: 200 });
    await advance(2000);
    expect(headerOf(kit.backend.to('/reset-link-password')[0], 'Origin')).toBe('https://escola.lumivera.test');
  });

  // One row for each refusal: nothing typed, an admin path in mixed case, and text with blanks and
  // an emoji that cannot be a host name.
  it.each([
    { typed: '', message: 'Domínio obrigatório.' },
    { typed: 'escola.lumivera.test/Admin', message: 'Acesso ao domínio como admin ainda não permitido.' },
    { typed: 'escola 😀 teste', message: 'Domínio inválido.' },
  ])('asks for a domain instead of sending when it is $typed', async ({ typed, message }) => {
    // Signed in before: a stored origin is no stand-in for the domain the form asks for.
    await openReset(typed);
    // The backend stands ready to accept, so a missing request or success notice is down to the
    // domain check.
    request('aluno@lumivera.test', { status: 200 });
    expect(screen.getByText(message)).toBeInTheDocument();
    // Longer than the 2 s before a request leaves, so one sent late would be counted as well.
    await advance(3000);
    expect(kit.backend.requests).toHaveLength(0);
    expect(within(send()).getByText('ENVIAR')).toBeInTheDocument();
    expect(screen.queryByText('Tudo certo!')).toBeNull();
  });
});

describe('RememberScreen', () => {
  // The promise is returned for the runner to wait on, so the reset screen is open before a test
  // begins. The file's outer hook runs first and has the fake timers in place by then.
  beforeEach(() => openReset('escola.lumivera.test'));

  it.each([
    { email: '', message: 'O campo email é obrigatório' },
    { email: 'aluno@lumivera', message: 'E-mail inválido' },
  ])('refuses "$email" with "$message" and sends nothing', async ({ email, message }) => {
    request(email, { status: 200 });
    expect(screen.getByText(message)).toBeInTheDocument();
    await advance(3000);
    expect(kit.backend.requests).toHaveLength(0);
  });

  it('sends the address (without the blanks a keyboard adds around it) 2 s after the tap, says "Tudo certo!" and opens a new login screen 5 s later', async () => {
    request(' aluno@lumivera.test ', { status: 200, body: { message: 'ok' } });
    // 1999 ms and then 1 more pin the delay from both sides: nothing is sent before 2 s, and the
    // request is there at 2 s.
    await advance(1999);
    expect(kit.backend.requests).toHaveLength(0);
    await advance(1);
    const [sent] = kit.backend.to('/reset-link-password');
    expect(new URLSearchParams(sent.body).get('email')).toBe('aluno@lumivera.test');
    expect(headerOf(sent, 'Origin')).toBe('https://escola.lumivera.test');
    expect(kit.analytics.names()).toContain('FORGOTPASSWORDSCREEN_CLICK_ENTER');

    // Success is announced with the role "status", while the failures further down use "alert".
    const notice = screen.getByRole('status');
    expect(within(notice).getByText('Tudo certo!')).toBeInTheDocument();
    expect(
      within(notice).getByText('Você receberá as instruções de redefinição de senha em seu e-mail caso exista um cadastro vinculado.'),
    ).toBeInTheDocument();

    // Counted from the notice, not from the tap: the new login screen comes 2000 + 5000 = 7000 ms
    // after the button was pressed.
    await advance(4999);
    expect(screens()).toEqual(['login', 'remember']);
    await advance(1);
    // The new login screen goes on top; the reset screen and the first login screen stay below it.
    expect(screens()).toEqual(['login', 'remember', 'login']);
  });

  it('pushes no login screen once the student has gone back', async () => {
    request('aluno@lumivera.test', { status: 200 });
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(kit.analytics.names()).toContain('FORGOTPASSWORDSCREEN_CLICK_RETURN');
    expect(screens()).toEqual(['login']);
    // Twice the 5 s after which the login screen would have been pushed. Going back has to call
    // that step off, or a second login screen would appear over the first.
    await advance(10_000);
    expect(screens()).toEqual(['login']);
  });

  it.each([
    {
      outcome: 'status 422',
      reply: { status: 422, body: { errors: { email: ['x'] } } } as BackendReply,
      notice: 'Não foi possível realizar a operação, tente novamente mais tarde!',
    },
    { outcome: 'no network', reply: 'offline' as const, notice: 'Sem conexão. Tente novamente quando estiver online.' },
  ])('after $outcome the button runs back and the error says why', async ({ reply, notice }) => {
    request('aluno@lumivera.test', reply);
    await advance(2000);
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Ops...')).toBeInTheDocument();
    expect(within(alert).getByText(notice)).toBeInTheDocument();
    // Time for the button to run back; the address is still in its field, so the student can try
    // again without retyping it.
    await advance(2000);
    expect(within(send()).getByText('ENVIAR')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('aluno@lumivera.test');
    // As long as the wait that follows a success, to show that a failure leads to no new login
    // screen.
    await advance(5000);
    expect(screens()).toEqual(['login', 'remember']);
  });
});
