/*
 * Drives the gallery through what a student sees and presses, with the ports for sharing, settings
 * and the gallery store replaced. A test calls open with the entries to show, scripts the
 * backend's replies on the kit it gets back, then works through the page and modal queries.
 * Results are read where they leave the screen: requests at the backend, screens on the stack,
 * analytics events and shared texts. The first group covers paging, sharing and removal; the
 * second covers logins from an entry, from the add button and from a link, with their failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { locator } from '../../../../common/service-locator';
import { GalleryCourse } from '../../../../models/gallery-course';
import { StandInGalleryStore } from '../../../../platform/gallery-store/stand-in-gallery-store';
import { galleryStorePort } from '../../../../platform/gallery-store/gallery-store-port';
import { localStorePort } from '../../../../platform/local-store/local-store-port';
import { StandInSettingsStore } from '../../../../platform/settings-store/stand-in-settings-store';
import { FakeShare } from '../../../../platform/share/fake-share';
import { sharePort } from '../../../../platform/share/share-port';
import { OnlineGalleryService } from '../../../../services/gallery/online-gallery-service';
import { advance, isScreenOf, renderScreen, resetScreenKit, topScreen, type ScreenKit } from '../../../../test/screen-kit';
import { headerOf } from '../../../../test/test-backend';
import { routes } from '../../../routes';
import { Gallery } from './gallery';

/**
 * The second entry's domain has a scheme while its id has none, which tells the two apart:
 * headings show the id, whereas sharing and login use the domain.
 */
const entries = [
  new GalleryCourse('a.lumivera.test', 'a.lumivera.test', 'ana@a.test'),
  new GalleryCourse('https://b.lumivera.test', 'b.lumivera.test', 'bia@b.test'),
  new GalleryCourse('c.lumivera.test', 'c.lumivera.test', 'caio@c.test'),
];
const password = 'estudar123';
/**
 * A successful login takes two replies: this one, then the account from `details`. The course list
 * opens only after the second, so tests that expect it script both.
 */
const loginOk = { status: 200, body: { access_token: 'token-1', user_name: 'Ana' } };
const details = (customLayout: 0 | 1) => ({
  status: 200,
  body: { id: '7', name: 'Ana', email: 'ana@a.test', custom_layout_configs: { custom_layout_active: customLayout } },
});

/**
 * Assigned afresh by open, so a text shared in one test cannot turn up in the next.
 */
let share: FakeShare;
let store: StandInSettingsStore;

async function open(courses: GalleryCourse[], options: { clock?: 'fake' } = {}): Promise<ScreenKit> {
  share = new FakeShare();
  store = new StandInSettingsStore();
  sharePort.use(share);
  localStorePort.use(store);
  galleryStorePort.use(new StandInGalleryStore(() => store));
  const kit = await renderScreen(() => <Gallery courses={courses} />, { below: [() => <p>Login</p>], clock: options.clock });
  // The gallery the screen was opened from, read as the login screen reads it.
  await locator.get(OnlineGalleryService).init('ana@gmail.test', 'uid-1', 'Ana');
  return kit;
}

// The ports outlive a single test, so the three that open replaces are reset here before the kit
// is.
afterEach(async () => {
  for (const port of [sharePort, localStorePort, galleryStorePort]) port.reset();
  await resetScreenKit();
});

/**
 * Finds one heading even during the cross-fade, because the outgoing title is an aria-hidden
 * paragraph and not a second level 1 heading.
 */
const title = () => screen.getByRole('heading', { level: 1 });
const pager = () => screen.getByRole('region', { name: 'Galeria de domínios' });
/**
 * Scopes a query to one page. The cards of the other pages are in the document too, with buttons
 * of the same names, so a query on the whole screen would match several.
 */
const page = (n: number, of: number) => within(screen.getByRole('group', { name: `${n} de ${of}` }));
/**
 * Throws unless exactly one dialog is open, so it also fails if a question lies over the sign-in
 * modal.
 */
const modal = () => within(screen.getByRole('dialog'));
const field = (label: string) => modal().getByLabelText(label, { selector: 'input' });

/**
 * A value left out leaves its field untouched, which keeps a prefilled e-mail or domain. It also
 * avoids looking up "Domínio" in a modal opened on an entry, where that field does not exist and
 * the query would throw.
 */
function fillModal(values: { domain?: string; email?: string; password?: string }) {
  if (values.domain !== undefined) fireEvent.change(field('Domínio'), { target: { value: values.domain } });
  if (values.email !== undefined) fireEvent.change(field('E-mail'), { target: { value: values.email } });
  if (values.password !== undefined) fireEvent.change(field('Senha'), { target: { value: values.password } });
}

describe('Gallery pages', () => {
  it('offers to add the first domain when the gallery is empty', async () => {
    await open([]);
    expect(title()).toHaveTextContent('Galeria');
    // A string given to toHaveTextContent matches any part of the text, so "Galeria (1/3)" would
    // pass the line above; this one rules the number out.
    expect(title()).not.toHaveTextContent('(');
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar um domínio à galeria' }));
    expect(field('Domínio')).toHaveValue('');
  });

  it('numbers the pages, and removing an entry goes back to the first page', async () => {
    const kit = await open(entries);
    expect(title()).toHaveTextContent('Galeria (1/3)');
    fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    await waitFor(() => expect(title()).toHaveTextContent('Galeria (2/3)'));
    expect(page(2, 3).getByRole('heading', { level: 2 })).toHaveTextContent('b.lumivera.test');

    // The card's buttons act on the selected entry, not on the page they are drawn in, so page 2
    // had to be selected first.
    fireEvent.click(page(2, 3).getByRole('button', { name: 'Compartilhar' }));
    await waitFor(() => expect(share.texts).toEqual(['Link de acesso aos cursos: https://b.lumivera.test']));

    fireEvent.click(page(2, 3).getByRole('button', { name: 'Remover da galeria' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Deseja remover este domínio da galeria?')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Remover' }));
    // Removal sets the index to 0 and leaves two of three entries, hence page 0 + 1 of 2.
    await waitFor(() => expect(title()).toHaveTextContent('Galeria (1/2)'));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['a.lumivera.test', 'c.lumivera.test']);
    // Waited for, because the event is sent once the question's promise has settled, which can be
    // after the entry has gone from the page.
    await waitFor(() => expect(kit.analytics.names()).toContain('GALLERYSCREEN_CLICK_REMOVE_DOMAIN'));
  });

  it('leaves the gallery page after the last removal, and "Cancelar" keeps the entry', async () => {
    await open(entries.slice(0, 1));
    fireEvent.click(page(1, 1).getByRole('button', { name: 'Remover da galeria' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    // The first question must be gone before the second is opened, or findByRole below could pick
    // up the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(title()).toHaveTextContent('Galeria (1/1)');
    fireEvent.click(page(1, 1).getByRole('button', { name: 'Remover da galeria' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remover' }));
    expect(await screen.findByRole('button', { name: 'Adicionar um domínio à galeria' })).toBeInTheDocument();
    expect(title()).toHaveTextContent(/^Galeria$/);
  });
});

describe('Gallery login', () => {
  it('sends one login for two quick taps, with the entry’s domain and last login, then opens the course list', async () => {
    // The clock is faked before the screen is rendered, so the timers it starts are moved by
    // `advance`.
    vi.useFakeTimers();
    const kit = await open(entries, { clock: 'fake' });
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', details(0));
    fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    fireEvent.click(page(2, 3).getByRole('button', { name: 'Acessar' }));
    expect(modal().queryByLabelText('Domínio')).not.toBeInTheDocument();
    expect(field('E-mail')).toHaveValue('bia@b.test');
    // The password is enough: the e-mail was prefilled with the entry's last login and the domain
    // is taken from the entry.
    fillModal({ password });
    const send = modal().getByRole('button', { name: 'Acessar Cursos' });
    fireEvent.click(send);
    // Nothing is awaited between the two clicks, so the second meets a login still under way and
    // must be dropped; the request count below proves it.
    fireEvent.click(send);
    expect(screen.getByText('Realizando login...')).toBeInTheDocument();
    await advance(2000);
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(1);
    expect(headerOf(kit.backend.to('/mobile-app/login')[0], 'origin')).toBe('https://b.lumivera.test');
    expect(isScreenOf(topScreen(kit.stack), routes.courseList)).toBe(true);
    // A login from an entry passes addToGallery as false, and the domain as the entry holds it.
    expect(topScreen(kit.stack)?.props).toEqual({
      addToGallery: false,
      galleryEmail: 'bia@b.test',
      galleryDomain: 'https://b.lumivera.test',
    });
    expect(kit.analytics.events.find((e) => e.name === 'GALLERYSCREEN_SUCCESSFUL_LOGIN')?.parameters).toEqual({ from: 'Default' });
  });

  it('adds a domain typed without scheme: "https://" + lower case for the login, as typed for the course list; Enter sends', async () => {
    const kit = await open([]);
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', details(0));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar domínio' }));
    // The fields are checked as they stand, from the start.
    expect(modal().getByText('Domínio obrigatório.')).toBeInTheDocument();
    // Blanks around the address, as a keyboard's suggestion leaves them, are dropped, not refused.
    fillModal({ domain: 'Escola.Lumivera.TEST', email: ' ana@a.test ', password });
    expect(modal().queryByText('E-mail inválido')).not.toBeInTheDocument();
    // A simulated Enter key does not submit a form in jsdom, so the test sends the submit event
    // that the key would cause.
    fireEvent.submit(field('Senha').closest('form')!);
    await waitFor(() => expect(isScreenOf(topScreen(kit.stack), routes.courseList)).toBe(true));
    // Well within its 2 s, the login banner is gone with the course list on top (it lies above every screen).
    expect(screen.queryByText('Realizando login...')).not.toBeInTheDocument();
    expect(screen.queryByTestId('login-progress-blocker')).not.toBeInTheDocument();
    expect(headerOf(kit.backend.to('/mobile-app/login')[0], 'origin')).toBe('https://escola.lumivera.test');
    expect(new URLSearchParams(kit.backend.to('/mobile-app/login')[0].body).get('email')).toBe('ana@a.test');
    // The capitals survive here because only the address used for the request goes through
    // checkHttps; the login itself keeps the typed domain.
    expect(topScreen(kit.stack)?.props).toEqual({ addToGallery: true, galleryEmail: 'ana@a.test', galleryDomain: 'Escola.Lumivera.TEST' });
  });

  // With undefined the link's domain stays in the field and equals the modal's link, so the origin
  // is "DynamicLink". Typing another domain breaks that equality and gives "Default", although a
  // link opened the modal.
  it.each([
    { typed: undefined, from: 'DynamicLink' },
    { typed: 'outra.lumivera.test', from: 'Default' },
  ])('reports "from" = $from for a link-opened modal sent with the domain $typed', async ({ typed, from }) => {
    const kit = await open(entries);
    kit.backend.on('POST /mobile-app/login', loginOk).on('GET /users/details', details(0));
    // The link arrives outside any React event, so act is needed for the state change to be
    // applied before the next line.
    act(() => kit.links.open('escola.lumivera.test'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(field('Domínio')).toHaveValue('escola.lumivera.test');
    act(() => kit.links.open('segundo.lumivera.test')); // ignored while a modal is open
    expect(field('Domínio')).toHaveValue('escola.lumivera.test');
    fillModal({ domain: typed, email: 'ana@a.test', password });
    fireEvent.click(modal().getByRole('button', { name: 'Acessar Cursos' }));
    await waitFor(() => expect(kit.analytics.names()).toContain('GALLERYSCREEN_SUCCESSFUL_LOGIN'));
    expect(kit.analytics.events.find((e) => e.name === 'GALLERYSCREEN_SUCCESSFUL_LOGIN')?.parameters).toEqual({ from });
  });

  // Both cases answer 401 and differ only in the `errors` text, so the notice has to be chosen
  // from the body, not from the status.
  it.each([
    { outcome: 'a wrong password', errors: 'Invalid credentials', notice: 'E-mail ou senha inválida, tente novamente.' },
    {
      outcome: 'a blocked account',
      errors: 'Sua conta está inativa ou bloqueada.',
      notice: 'Sua conta está inativa ou bloqueada. Entre em contato com a escola.',
    },
  ])('tells $outcome and lets the student try again', async ({ errors, notice }) => {
    const kit = await open(entries);
    kit.backend.on('POST /mobile-app/login', { status: 401, body: { errors } });
    fireEvent.click(page(1, 3).getByRole('button', { name: 'Acessar' }));
    fillModal({ password });
    fireEvent.click(modal().getByRole('button', { name: 'Acessar Cursos' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The modal is still open with its password, so the same button sends again. The second
    // request shows that a failed login frees the one-at-a-time lock.
    fireEvent.click(modal().getByRole('button', { name: 'Acessar Cursos' }));
    await waitFor(() => expect(kit.backend.to('/mobile-app/login')).toHaveLength(2));
  });

  it('an add without a connection says "Sem conexão" and keeps what was typed in the modal', async () => {
    const kit = await open([]);
    // Set after open, so only the login meets the lost connection.
    kit.backend.offline = true;
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar domínio' }));
    fillModal({ domain: 'escola.lumivera.test', email: 'ana@a.test', password });
    fireEvent.click(modal().getByRole('button', { name: 'Acessar Cursos' }));
    expect(await screen.findByText('Sem conexão. Tente novamente quando estiver online.')).toBeInTheDocument();
    // A connection failure is left to the action hook's own message; the general one must not
    // appear beside it.
    expect(screen.queryByText('Não foi possível adicionar o domínio neste momento.')).not.toBeInTheDocument();
    expect([field('Domínio'), field('E-mail'), field('Senha')].map((input) => (input as HTMLInputElement).value)).toEqual([
      'escola.lumivera.test',
      'ana@a.test',
      password,
    ]);
  });
});
