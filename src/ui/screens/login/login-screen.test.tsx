/*
 * Drives the whole login screen on a navigation stack against a scripted backend and a fake clock,
 * from form checks to the screen that opens afterwards. A test normally calls start(), scripts the
 * replies, fills the form, taps the button and then moves time forward by hand. The request leaves
 * 2 s after the tap, so the amounts of time advanced are part of what is being checked. Results
 * are read from three places: the page, the requests the backend recorded, and the kit's stack,
 * analytics and device records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { advance, drawStack, screensOf, setUpScreenKit, topScreen, type ScreenKit, type ScreenKitOptions } from '../../../test/screen-kit';
import { headerOf } from '../../../test/test-backend';
import { routes } from '../../routes';
import { LoginScreen } from './login-screen';

/**
 * Replaced by start(), and read by the helpers below, so a test has to await start() before it
 * scripts a reply or looks at the stack.
 */
let kit: ScreenKit;

/**
 * The caller's options are spread last and so win over the defaults: start({ platform: 'ios' })
 * keeps the fake clock and the signed-out state and changes just the platform.
 */
async function start(options: ScreenKitOptions = {}) {
  kit = await setUpScreenKit({ clock: 'fake', signedIn: false, ...options });
  drawStack(kit, () => <LoginScreen />);
}

// Installed before start() draws anything, so that the timers of the screen are set on the fake
// clock, and Date.now() follows it too.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * The login entry names both the component and its route: start() draws LoginScreen directly at
 * the bottom of the stack, while the app's own code opens it through routes.login.
 */
const screens = () =>
  screensOf(kit.stack, { login: [LoginScreen, routes.login], remember: routes.remember, courseList: routes.courseList });

/**
 * The selector limits the match to input elements, so another element carrying the same label text
 * cannot make the lookup ambiguous.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const enter = () => screen.getByRole('button', { name: 'ENTRAR' });

/**
 * A key left out leaves its field as it is, which keeps a prefilled domain in place; an empty
 * string is a value of its own and empties the field.
 */
function fill(values: { domain?: string; email?: string; password?: string }) {
  if (values.domain !== undefined) fireEvent.change(field('Domínio'), { target: { value: values.domain } });
  if (values.email !== undefined) fireEvent.change(field('E-mail'), { target: { value: values.email } });
  if (values.password !== undefined) fireEvent.change(field('Senha'), { target: { value: values.password } });
}

/**
 * Passes the three form checks; tests spread it and override the one value they are about.
 */
const valid = { domain: 'escola.lumivera.test', email: 'aluno@lumivera.test', password: 'estudar123' };
/**
 * The layout flag is what separates the two homes in these tests: 0 leads to the course list, 1 to
 * the Play home.
 */
const userJson = (customLayout: 0 | 1) => ({
  id: '7',
  name: 'Ana',
  email: 'aluno@lumivera.test',
  custom_layout_configs: { custom_layout_active: customLayout },
});
const loginOk = { status: 200, body: { access_token: 'token-1', user_name: 'Ana' } };

describe('LoginScreen form checks', () => {
  // The second row fails each check narrowly: an admin path in capitals, an address whose domain
  // has no dot, and a password of 7 characters where 8 are accepted.
  it.each([
    {
      values: { domain: '', email: '', password: '' },
      messages: ['Domínio obrigatório.', 'O campo email é obrigatório', 'O campo é obrigatório'],
    },
    {
      values: { domain: 'escola.lumivera.test/ADMIN', email: 'aluno@lumivera', password: 'curta12' },
      messages: ['Acesso ao domínio como admin ainda não permitido.', 'E-mail inválido', 'Senha inválida'],
    },
  ])('shows $messages and sends nothing', async ({ values, messages }) => {
    await start();
    fill(values);
    // Looked for before the tap as well, so the messages found afterwards are known to come from
    // submitting and not from typing.
    for (const message of messages) expect(screen.queryByText(message)).not.toBeInTheDocument();
    fireEvent.click(enter());
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // Runs past the 2 s between tap and request; checked any earlier, a login that was wrongly
    // scheduled would go unnoticed.
    await advance(3000);
    expect(kit.backend.requests).toHaveLength(0);
    expect(enter()).not.toHaveAttribute('aria-busy');
  });

  it('accepts a password of exactly 8 characters', async () => {
    await start();
    fill({ ...valid, password: '12345678' });
    fireEvent.click(enter());
    expect(screen.queryByText('Senha inválida')).not.toBeInTheDocument();
    // A refused form leaves the button idle, so a busy button shows that the password got through.
    // There is no need to wait for the request itself.
    await advance(300);
    expect(enter()).toHaveAttribute('aria-busy', 'true');
  });
});

describe('LoginScreen login', () => {
  it('sends one login exactly 2 s after the tap however often it is tapped, then opens the course list on top', async () => {
    await start();
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', { status: 200, body: userJson(0) });
    fill({ ...valid, domain: 'HTTPS://Escola.Lumivera.TEST' });
    // Taken on the fake clock right before the first tap, to measure the delay of the request from
    // it.
    const tappedAt = Date.now();
    fireEvent.click(enter());
    // The steps add up to 500 + 1000 + 499 = 1999 ms, one short of the moment of sending. The taps
    // at 500 and 1500 ms fall inside that wait and must neither restart it nor queue a second
    // login.
    await advance(500);
    expect(enter()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(enter());
    await advance(1000);
    fireEvent.click(enter());
    await advance(499);
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(0);
    await advance(1);
    // Leaves time for the user details to be read and the next screen to open, and for a second
    // login to show up if the extra taps had caused one.
    await advance(2500);

    const logins = kit.backend.to('/mobile-app/login');
    expect(logins).toHaveLength(1);
    expect(logins[0].at - tappedAt).toBe(2000);
    expect(headerOf(logins[0], 'Origin')).toBe('https://escola.lumivera.test');
    // Both sides are parsed as form data, so the check does not depend on how "@" is escaped in
    // the body.
    expect(new URLSearchParams(logins[0].body)).toEqual(new URLSearchParams({ email: valid.email, password: valid.password, admin: '0' }));
    expect(kit.analytics.events).toContainEqual({ name: 'LOGINSCREEN_CLICK_ENTER', parameters: { loginMethod: 'Default' } });

    // The login screen stays below with its spinner; the course list opens as after any e-mail login.
    expect(screens()).toEqual(['login', 'courseList']);
    // Empty gallery values and a false flag mark an opening that did not come through the gallery.
    expect(topScreen(kit.stack)?.props).toEqual({ addToGallery: false, galleryEmail: '', galleryDomain: '' });
  });

  it('takes an e-mail with blanks around it (added by autocomplete) and sends it without them', async () => {
    await start();
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', { status: 200, body: userJson(0) });
    fill({ ...valid, email: ` ${valid.email}\u00a0 ` });
    fireEvent.click(enter());
    expect(screen.queryByText('E-mail inválido')).not.toBeInTheDocument();
    await advance(3000);
    expect(new URLSearchParams(kit.backend.to('/mobile-app/login')[0]?.body).get('email')).toBe(valid.email);
    expect(screens()).toEqual(['login', 'courseList']);
  });

  it('opens the Play home for a member area with the custom layout', async () => {
    await start();
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', { status: 200, body: userJson(1) });
    fill(valid);
    fireEvent.click(enter());
    await advance(3000);
    // Uses its own table of names because screens() has no entry for the Play home.
    expect(screensOf(kit.stack, { login: [LoginScreen, routes.login], homePlay: routes.homePlay })).toEqual(['login', 'homePlay']);
    expect(topScreen(kit.stack)?.props).toEqual({ isBannerFixed: false });
  });

  // The first two rows share status 401, so the error text alone tells a wrong password from a
  // blocked account. The last two fail after the login was accepted: without user details the
  // student must not enter, and the notice speaks of the connection.
  it.each([
    {
      outcome: 'wrong password',
      login: { status: 401, text: '{"errors":"Invalid credentials."}' },
      notice: 'E-mail ou senha inválida, tente novamente.',
    },
    {
      outcome: 'blocked account',
      login: { status: 401, text: '{"errors":"Conta bloqueada"}' },
      notice: 'Sua conta está inativa ou bloqueada. Entre em contato com a escola.',
    },
    {
      outcome: 'a server error',
      login: { status: 422, body: { errors: { email: ['inválido'] } } },
      notice: 'Não foi possível realizar login',
    },
    { outcome: 'no network', login: 'offline' as const, notice: 'Não foi possível conectar à sua conta, verifique conexão.' },
    { outcome: 'no answer in 10 s', login: 'hang' as const, notice: 'Não foi possível conectar à sua conta, verifique conexão.' },
    {
      outcome: 'unreadable user details',
      login: loginOk,
      details: { status: 500 },
      notice: 'Não foi possível conectar à sua conta, verifique conexão.',
    },
    {
      outcome: 'user details without network',
      login: loginOk,
      details: 'offline' as const,
      notice: 'Não foi possível conectar à sua conta, verifique conexão.',
    },
  ])('after $outcome it runs the button back and shows "$notice"', async ({ login, details, notice }) => {
    await start();
    // Rows without details get readable ones, so their failure can come from the login reply
    // alone.
    kit.backend.on('POST /mobile-app/login', login).on('GET /users/details', details ?? { status: 200, body: userJson(0) });
    fill(valid);
    fireEvent.click(enter());
    // The request leaves at 2000 ms; an unanswered one needs its 10 s time-out on top, which makes
    // 12,000 ms from the tap to the notice.
    await advance(2000 + (login === 'hang' ? 10_000 : 0));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Ops...')).toBeInTheDocument();
    expect(within(alert).getByText(notice)).toBeInTheDocument();
    // Gives the button time to run back from spinner to label before it is tapped again.
    await advance(2000);
    expect(within(enter()).getByText('ENTRAR')).toBeInTheDocument();
    expect(field('E-mail')).toHaveValue(valid.email);
    expect(screens()).toEqual(['login']);

    // A new tap starts a whole new cycle.
    fireEvent.click(enter());
    await advance(2000);
    // The count includes the login of the first cycle, so 2 means the second tap sent exactly one
    // more.
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(2);
  });

  it('shows the amber banner for a member area without app access and ignores touches for 6 s', async () => {
    await start();
    // Another 401: the text in "errors" is what turns it into the banner instead of the
    // wrong-password notice.
    kit.backend.on('POST /mobile-app/login', { status: 401, text: '{"errors":"Mobile module was not found for this member area."}' });
    fill({ ...valid, domain: 'semapp.lumivera.test' });
    fireEvent.click(enter());
    await advance(2000);

    const banner = screen.getByRole('alert');
    expect(within(banner).getByText('Acesso via App indisponível:')).toBeInTheDocument();
    expect(within(banner).getByText('O conteúdo deste domínio, através do App, ainda não foi liberado pelo produtor.')).toBeInTheDocument();
    expect(screen.queryByText('Ops...')).not.toBeInTheDocument();
    const forgot = screen.getByRole('button', { name: 'Esqueceu sua senha?' });
    // A layer over the whole screen takes every touch while the banner is up.
    const blocker = screen.getByTestId('app-access-blocker');
    // Checked by its geometry because fireEvent delivers an event straight to its element,
    // whatever lies on top, so a tap here could not prove that touches are held back.
    expect(blocker).toHaveStyle({ position: 'fixed', top: '0px', left: '0px', right: '0px', bottom: '0px' });
    expect(blocker).toContainElement(banner);

    // The banner's full stay; the link is tapped after it to show that the screen can be used
    // again.
    await advance(6000);
    expect(screen.queryByText('Acesso via App indisponível:')).not.toBeInTheDocument();
    fireEvent.click(forgot);
    await advance(0);
    expect(screens()).toEqual(['login', 'remember']);
    expect(kit.analytics.names()).toContain('LOGINSCREEN_CLICK_FORGOTYOURPASSWORD');
  });
});

describe('LoginScreen links and device', () => {
  it('prefills the domain from the link that opened the app, and takes each new link as it arrives', async () => {
    await start({ initialLink: 'https://Escola.Lumivera.test/' });
    kit.backend.on('POST /mobile-app/login', { status: 401, text: 'Invalid credentials' });
    expect(field('Domínio')).toHaveValue('https://Escola.Lumivera.test/');

    // Types over the prefilled domain first, so the next step shows that a new link replaces even
    // text entered by hand.
    fill({ domain: 'digitado.test', email: valid.email, password: valid.password });
    act(() => kit.links.open('https://play.lumivera.test'));
    expect(field('Domínio')).toHaveValue('https://play.lumivera.test');

    fireEvent.click(enter());
    await advance(2000);
    // The origin sent is that of the second link, neither the first link nor the typed text.
    expect(headerOf(kit.backend.to('/mobile-app/login')[0], 'Origin')).toBe('https://play.lumivera.test');
    expect(kit.analytics.events).toContainEqual({ name: 'LOGINSCREEN_CLICK_ENTER', parameters: { loginMethod: 'DynamicLink' } });
  });

  it('a link arriving after a hand-typed start marks the login as coming from a link', async () => {
    await start();
    kit.backend.on('POST /mobile-app/login', { status: 401, text: 'Invalid credentials' });
    fill(valid);
    act(() => kit.links.open('https://escola.lumivera.test'));
    fireEvent.click(enter());
    await advance(2000);
    expect(kit.analytics.events).toContainEqual({ name: 'LOGINSCREEN_CLICK_ENTER', parameters: { loginMethod: 'DynamicLink' } });
  });

  it('locks portrait, and system back sends the app away instead of going back', async () => {
    await start();
    // A second screen gives system back something to return to; with a single route, an unchanged
    // stack would prove nothing. The void keeps act() from receiving the result of push(), since a
    // returned promise would turn it into an asynchronous call to be awaited.
    act(() => void kit.stack.push(() => <LoginScreen />));
    await advance(0);
    expect(kit.device.orientations).toContainEqual(['portrait']);
    expect(kit.stack.handleBack()).toBe('handled');
    // Both routes are still there: the back press was used up by leaving the app, and exits counts
    // it once.
    expect(kit.stack.routes).toHaveLength(2);
    expect(kit.device.exits).toBe(1);
  });

  it.each([
    { platform: 'android' as const, buttons: ['Entrar com Google'] },
    { platform: 'ios' as const, buttons: ['Continuar com a Apple', 'Entrar com Google'] },
  ])('draws the social buttons of $platform', async ({ platform, buttons }) => {
    // The buttons are compared as an ordered list, so on iOS the Apple button has to come before
    // the Google one, and on Android it must be absent.
    await start({ platform });
    const panel = screen.getByRole('region', { name: 'Outras formas de entrar' });
    expect(
      within(panel)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
  });

  it('opens the domain help from the line under the domain field', async () => {
    await start();
    fireEvent.click(screen.getByRole('button', { name: 'O que é domínio? Onde encontro?' }));
    await advance(0);
    expect(kit.stack.top?.name).toBe('/domain-information');
    expect(screen.getByRole('heading', { name: 'O que é domínio?' })).toBeInTheDocument();
  });
});
