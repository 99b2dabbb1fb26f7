/**
 * How the signed-in app behaves when the network misbehaves: the demo backend's fault board
 * slows, refuses, garbles or drops chosen requests, and every screen must end in a readable state
 * with a way to try again. The tests share one signed-in page and run in order; each clears the
 * faults it set.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { demo, e2eContext, openApp, saveScreenshot, signIn, waitForCourseList, waitForLogin } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

interface Fault {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  malformedJson?: boolean;
  dropConnection?: boolean;
  times?: number;
}

/** The ways a request goes wrong, as the fault board plays them. */
const FAULT_KINDS: { name: string; fault: Omit<Fault, 'path' | 'method'> }[] = [
  { name: '500', fault: { status: 500 } },
  { name: '503', fault: { status: 503 } },
  { name: 'malformed JSON', fault: { malformedJson: true } },
  { name: 'a dropped connection', fault: { dropConnection: true } },
];

async function addFault(fault: Fault): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (answer.status !== 201) throw new Error(`adding a fault answered ${answer.status}: ${await answer.text()}`);
}

/** How often each active fault has struck so far. */
async function faultHits(): Promise<number[]> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`);
  const { results } = (await answer.json()) as { results: { hits: number }[] };
  return results.map((r) => r.hits);
}

async function clearFaults(): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`, { method: 'DELETE' });
  if (answer.status !== 204) throw new Error(`clearing the faults answered ${answer.status}`);
}

/** The page on top right now (lower pages stay mounted but hidden). */
async function topRoute() {
  const routes = page.locator('[data-route]');
  return routes.nth((await routes.count()) - 1);
}

async function back(): Promise<void> {
  await (await topRoute()).getByRole('button', { name: 'Voltar' }).first().tap();
}

async function openSettingsEntry(label: 'Meu Perfil' | 'Certificados'): Promise<void> {
  await (await topRoute()).getByRole('button', { name: 'Configurações' }).tap();
  await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: label }).tap();
}

const courseCard = () => page.getByRole('article', { name: 'Violão Básico do Zero' });

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
});

afterEach(clearFaults);

afterAll(async () => {
  await clearFaults().catch(() => {});
  await context?.close();
  await browser?.close();
});

describe('reliability', () => {
  it('a login answered after 3 s still completes and leaves no spinner behind', async () => {
    await addFault({ method: 'POST', path: '/mobile-app/login', delayMs: 3_000 });
    await openApp(page);
    const started = Date.now();
    await signIn(page);
    await waitForCourseList(page, 25_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_000);
    expect(await faultHits()).toEqual([1]);
    await courseCard().waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
  });

  it('the course list with a dropped connection shows the list of the last visit under "Sem conexão", and the real one once the network is back', async () => {
    await addFault({ method: 'GET', path: '/course', dropConnection: true });
    // A restart with the stored session: the splash screen leads straight to the course list.
    await page.reload();
    const strip = page.getByText(/Sem conexão\./);
    await strip.waitFor({ timeout: 20_000 });
    await courseCard().waitFor();
    expect(await page.getByRole('progressbar', { name: 'Carregando cursos' }).count()).toBe(0);
    await saveScreenshot(page, 'reliability-course-list-offline');

    await clearFaults();
    await page.reload();
    await courseCard().waitFor({ timeout: 20_000 });
    expect(await strip.count()).toBe(0);
  });

  it('a garbled notification list ends in a readable message, and the retry shows the notifications', async () => {
    await addFault({ method: 'GET', path: '/notifications', malformedJson: true });
    await page.getByRole('button', { name: 'Notificações' }).tap();
    const center = await topRoute();
    const failure = center.getByRole('alert').filter({ hasText: 'Não foi possível carregar suas notificações.' });
    await failure.waitFor({ timeout: 10_000 });
    expect(await center.getByRole('progressbar', { name: 'Carregando notificações' }).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    const list = center.getByRole('list', { name: 'Notificações' });
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(10);
    await back();
    await waitForCourseList(page);
  });

  it('a course overview refused once offers a retry that opens it', async () => {
    await addFault({ method: 'GET', path: '/student-class/*/course/*/general-info', status: 503, times: 1 });
    await courseCard().getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await topRoute();
    const failure = overview.getByRole('alert');
    await failure.waitFor({ timeout: 10_000 });
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await overview.getByRole('heading', { name: 'Violão Básico do Zero' }).waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
  });

  it('a certificate list answered 500 shows the error state instead of placeholders, and the retry lists them', async () => {
    await addFault({ method: 'GET', path: '/student-certificate', status: 500 });
    await openSettingsEntry('Certificados');
    const screen = await topRoute();
    const failure = screen.getByRole('alert').filter({ hasText: 'Não foi possível carregar seus certificados.' });
    await failure.waitFor({ timeout: 10_000 });
    expect(await screen.getByRole('progressbar', { name: 'Carregando certificados' }).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await screen.getByRole('list', { name: 'Certificados' }).getByRole('button', { name: 'Canto e Respiração' }).waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
  });

  it('a name changed on the profile screen is the one greeted when the course list is back on top', async () => {
    await openSettingsEntry('Meu Perfil');
    const profile = await topRoute();
    const name = profile.getByLabel('Nome', { exact: true });
    await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
    await name.fill('Aluna Renomeada');
    await profile.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).tap();
    await page.getByText('Dados alterados com sucesso.').waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
    await expect.poll(() => page.getByText(/estes são os seus cursos/).textContent()).toBe('Olá Aluna Renomeada, estes são os seus cursos');
  });
});

// ---- Every signed-in screen × every kind of fault ------------------------------------------------

const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';

/** Goes back until the course list is the screen on top (the login screen may lie below it). */
async function backToCourseList(): Promise<void> {
  const onCourseList = async () => (await (await topRoute()).getByRole('heading', { name: 'Meus cursos', exact: true }).count()) > 0;
  while (!(await onCourseList())) {
    const before = await page.locator('[data-route]').count();
    await back();
    await expect.poll(() => page.locator('[data-route]').count()).toBeLessThan(before);
  }
  await waitForCourseList(page);
}

async function openPlayer(): Promise<void> {
  await courseCard().getByRole('button', { name: 'VER AULAS' }).tap();
}

interface ScreenCase {
  name: string;
  /** The request that loads what the screen shows. */
  request: { method: string; path: string };
  /** Opens the screen from the course list (the course list itself: a restart). */
  open: () => Promise<void>;
  failure: string | RegExp;
  /** Something that is only there once the screen has what it loads. */
  ready: () => Locator;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'course list',
    request: { method: 'GET', path: '/course' },
    open: () => page.reload().then(() => undefined),
    failure: 'Não foi possível carregar seus cursos.',
    ready: () => courseCard(),
  },
  {
    name: 'notification center',
    request: { method: 'GET', path: '/notifications' },
    open: () => page.getByRole('button', { name: 'Notificações' }).tap(),
    failure: 'Não foi possível carregar suas notificações.',
    ready: () => page.getByRole('list', { name: 'Notificações' }).getByRole('listitem').first(),
  },
  {
    name: 'course overview',
    request: { method: 'GET', path: '/student-class/*/course/*/general-info' },
    open: () => courseCard().getByRole('button', { name: 'VISÃO GERAL' }).tap(),
    failure: /Não foi possível abrir este curso agora\.|Houve um erro/,
    ready: () => page.getByText(/de \d+ aulas foram concluídas/),
  },
  {
    name: 'player',
    request: { method: 'GET', path: '/student-class/*/lesson/*/info-player' },
    open: openPlayer,
    failure: 'Não foi possível carregar a aula.',
    ready: () => page.getByRole('button', { name: 'VISTO' }),
  },
  {
    name: 'files and links tab',
    request: { method: 'GET', path: '/student-class/*/lesson/*/links-and-attachments' },
    open: async () => {
      await openPlayer();
      await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Arquivos e Links' }).tap();
    },
    failure: 'Não foi possível carregar os arquivos e links.',
    ready: () => page.getByRole('tabpanel').getByText(/^(Arquivos para download|Links|Nenhum arquivo ou link a ser exibido)$/).first(),
  },
  {
    name: 'certificates',
    request: { method: 'GET', path: '/student-certificate' },
    open: () => openSettingsEntry('Certificados'),
    failure: 'Não foi possível carregar seus certificados.',
    ready: () => page.getByRole('list', { name: 'Certificados' }).getByRole('button').first(),
  },
  {
    name: 'profile',
    request: { method: 'GET', path: '/profile' },
    open: () => openSettingsEntry('Meu Perfil'),
    failure: 'Não foi possível carregar seu perfil.',
    ready: () => page.locator('[data-route]').last().locator(`input[value="${demo.email}"]`),
  },
];

/** No load indicator of the screen on top is left turning. */
async function expectNoLoadSpinner(): Promise<void> {
  expect(await (await topRoute()).getByRole('progressbar', { name: /^Carregando/ }).count()).toBe(0);
}

describe.each(SCREENS)('the $name', (screen) => {
  // Without a connection the course list shows the list kept from the last visit (checked above).
  const kinds = screen.name === 'course list' ? FAULT_KINDS.filter((kind) => !kind.fault.dropConnection) : FAULT_KINDS;
  it.each(kinds)('answered with $name says so, and "Tentar novamente" loads it once the network is well', async ({ fault }) => {
    await addFault({ ...screen.request, ...fault });
    await screen.open();
    const failure = page.getByRole('alert').filter({ hasText: screen.failure });
    await failure.waitFor({ timeout: 20_000 });
    await expectNoLoadSpinner();
    expect(await page.getByText('Nenhum arquivo ou link a ser exibido').count()).toBe(0);
    expect(await page.getByText(/Você ainda não possui nenhum curso/).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await screen.ready().waitFor({ timeout: 15_000 });
    expect(await failure.count()).toBe(0);
    await backToCourseList();
  });

  it('answered after 5 s shows its content, with no spinner left', async () => {
    await addFault({ ...screen.request, delayMs: 5_000, times: 1 });
    await screen.open();
    await screen.ready().waitFor({ timeout: 20_000 });
    await expectNoLoadSpinner();
    await backToCourseList();
  });

  it('answered with 401 leads to the login screen with the notice and the domain kept', async () => {
    await addFault({ ...screen.request, status: 401, times: 1 });
    // The screen may give way to the login screen before it is fully open (the files are asked for
    // with the lesson): the notice is looked for meanwhile, not after the opening steps gave up.
    const opening = screen.open().catch(() => undefined);
    await page.getByText(SESSION_EXPIRED).waitFor({ timeout: 20_000 });
    await waitForLogin(page);
    expect(await page.getByLabel('Dominio').inputValue()).toBe(demo.domain);
    expect(await page.locator('[data-route]').count()).toBe(1);
    await signIn(page);
    await waitForCourseList(page, 25_000);
    await opening;
  });
});

describe('an ended session', () => {
  it('ended on the server (every request refused, the logout too) leads once to the login screen', async () => {
    await addFault({ method: '*', path: '/*', status: 401 });
    await page.reload();
    // The splash screen's own token check says the session is gone: the login, without the notice.
    await waitForLogin(page, 20_000);
    await clearFaults();
    await signIn(page);
    await waitForCourseList(page, 25_000);

    // On a signed-in screen: the bell, the list and the greeting are refused at once.
    await addFault({ method: '*', path: '/*', status: 401 });
    await openSettingsEntry('Meu Perfil');
    await page.getByText(SESSION_EXPIRED).waitFor({ timeout: 20_000 });
    await waitForLogin(page);
    expect(await page.getByText(SESSION_EXPIRED).count()).toBe(1);
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.getByLabel('Dominio').inputValue()).toBe(demo.domain);
    await clearFaults();
    await signIn(page);
    await waitForCourseList(page, 25_000);
  });

  it('"Sair" with a session the server no longer knows still ends on the login screen', async () => {
    await addFault({ method: 'POST', path: '/logout', status: 401 });
    await addFault({ method: 'GET', path: '/users/details', status: 401 });
    await (await topRoute()).getByRole('button', { name: 'Configurações' }).tap();
    await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: 'Sair' }).tap();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page, 15_000);
    expect(await page.getByText('Ocorreu um erro, tente novamente').count()).toBe(0);
    await clearFaults();
    // A restart: the login screen opened by "Sair" lies over the first one, and the sign-in helper fills one form.
    await page.reload();
    await signIn(page);
    await waitForCourseList(page, 25_000);
  });
});

// ---- One request per action ----------------------------------------------------------------------

describe('double taps', () => {
  it('"SALVAR NOVA SENHA" tapped twice sends one change and tells one outcome', async () => {
    // The answer held a while, so that the second tap lands while the first change is under way.
    await addFault({ method: 'PUT', path: '/profile/new-password', delayMs: 1_500 });
    await openSettingsEntry('Meu Perfil');
    const profile = await topRoute();
    await profile.getByRole('tab', { name: 'Senha' }).tap();
    // A wrong current password: the server refuses, and the demo password stays as it is.
    await profile.getByLabel('Senha atual', { exact: true }).fill('senha-errada-123');
    await profile.getByLabel('Nova Senha', { exact: true }).fill('Nova#Senha123');
    await profile.getByLabel('Confirmar a senha', { exact: true }).fill('Nova#Senha123');
    await profile.getByRole('button', { name: 'SALVAR NOVA SENHA' }).dblclick();
    await page.getByText(/^Erro ao alterar a senha/).waitFor({ timeout: 15_000 });
    expect(await faultHits()).toEqual([1]);
    expect(await page.getByText('Sucesso!').count()).toBe(0);
    await backToCourseList();
  });

  it('"Próxima aula" tapped again as the next lesson arrives moves one lesson', async () => {
    await addFault({ method: 'GET', path: '/student-class/*/lesson/*/info-player' }); // counts only
    await openPlayer();
    const seen = page.getByRole('button', { name: 'VISTO' });
    await seen.waitFor({ timeout: 15_000 });
    const title = (await topRoute()).locator('header h1');
    const first = await title.textContent();
    await page.getByRole('button', { name: /Próxima aula/ }).tap();
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).not.toBe(first);
    await seen.waitFor();
    const second = await title.textContent();
    await page.getByRole('button', { name: /Próxima aula/ }).tap();
    // A switch would have put the lesson away at once.
    expect(await seen.isVisible()).toBe(true);
    expect(await title.textContent()).toBe(second);
    expect(await faultHits()).toEqual([2]);
    await backToCourseList();
  });

  it('a second tap on "Sim" of the mark-all dialog does not reach the notification beneath', async () => {
    await addFault({ method: 'PATCH', path: '/notifications/*/set-viewed' }); // counts only
    await page.getByRole('button', { name: 'Notificações' }).tap();
    const center = await topRoute();
    await center.getByRole('list', { name: 'Notificações' }).getByRole('listitem').first().waitFor({ timeout: 15_000 });
    const routes = await page.locator('[data-route]').count();
    await center.getByRole('button', { name: 'Marcar todas como lidas' }).tap();
    const yes = page.getByRole('dialog').getByRole('button', { name: 'Sim' });
    const box = await yes.boundingBox();
    await yes.tap();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });
    // The other half of the double tap, where "Sim" was.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    expect(await center.getByRole('button', { name: 'Atualizando' }).count()).toBe(0);
    expect(await center.locator('button[disabled]').count()).toBe(0);
    expect(await page.locator('[data-route]').count()).toBe(routes);
    // A later tap, once the page is back in charge, works.
    await back();
    await waitForCourseList(page);
    expect(await faultHits()).toEqual([0]);
  });
});

describe('lesson links', () => {
  it('a link written with leading blanks opens outside the app, never in its own page', async () => {
    const link = { id: '1', name: 'Afinador com espaços', url: '   https://afinador.lumivera.test/violao' };
    await page.route('**/links-and-attachments', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { lesson_links?: unknown[] };
      await route.fulfill({ response: answer, json: { ...body, lesson_links: [link, ...(body.lesson_links ?? [])] } });
    });
    try {
      await openPlayer();
      await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Arquivos e Links' }).tap();
      const appUrl = page.url();
      const [popup] = await Promise.all([context.waitForEvent('page', { timeout: 10_000 }), page.getByRole('button', { name: 'Afinador com espaços' }).tap()]);
      expect(popup.url()).not.toBe(appUrl);
      await popup.close();
      expect(page.url()).toBe(appUrl);
      await page.getByRole('button', { name: 'VISTO' }).waitFor();
    } finally {
      await page.unroute('**/links-and-attachments');
    }
    await backToCourseList();
  });
});

describe('domains', () => {
  it('a domain typed with a non-ASCII letter is sent in its ASCII form instead of failing without a request', async () => {
    await addFault({ method: 'POST', path: '/mobile-app/login' }); // counts only
    const fresh = await newPhonePage(browser);
    try {
      await openApp(fresh.page);
      await signIn(fresh.page, { domain: 'escolá.lumivera.test' });
      // The member area is unknown to the backend: its refusal, not the connection message.
      await fresh.page.getByText('Não foi possível realizar login').waitFor({ timeout: 20_000 });
      expect(await fresh.page.getByText(/verifique conexão/).count()).toBe(0);
      expect(await faultHits()).toEqual([1]);
    } finally {
      await fresh.context.close();
    }
  });
});
