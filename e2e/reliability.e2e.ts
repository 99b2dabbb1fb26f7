/**
 * How the signed-in app behaves when the network misbehaves: the demo backend's fault board
 * slows, refuses, garbles or drops chosen requests, and every screen must end in a readable state
 * with a way to try again. The tests share one signed-in page and run in order; each clears the
 * faults it set.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  demo,
  e2eContext,
  openApp,
  openFreshApp,
  pinTopRoute,
  saveScreenshot,
  signIn,
  studentApi,
  waitForAppWorker,
  waitForCourseList,
  waitForLogin,
} from './support/app';
import { appBuildEnv, buildApp, entryScriptOf } from './support/app-build';
import { browserForFile } from './support/browser';
import { serveStatic, type StaticServer } from './support/static-server';

const phones = browserForFile();
let context: BrowserContext;
let page: Page;

interface Fault {
  method?: string;
  path: string;
  /** Query parameters the request must carry (a page of a paged list). */
  query?: Record<string, string>;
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

/** Leaves the page on top: its back arrow, or the close button of a sheet. */
async function back(): Promise<void> {
  const top = await pinTopRoute(page);
  const arrow = top.getByRole('button', { name: 'Voltar' });
  await ((await arrow.count()) > 0 ? arrow : top.getByRole('button', { name: 'Fechar' })).first().tap();
}

/**
 * Opens the player from the course list and gives the path of the lesson it shows
 * ("/student-class/1011/lesson/1010006"), as its first request names it.
 */
async function openPlayerAt(): Promise<string> {
  const info = page.waitForRequest((request) => /\/lesson\/[^/]+\/info-player$/.test(new URL(request.url()).pathname), { timeout: 15_000 });
  await courseCard().getByRole('button', { name: 'VER AULAS' }).tap();
  return new URL((await info).url()).pathname.replace(/\/info-player$/, '');
}

async function openSettingsEntry(label: 'Meu Perfil' | 'Certificados'): Promise<void> {
  await (await pinTopRoute(page)).getByRole('button', { name: 'Configurações' }).tap();
  await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: label }).tap();
}

const courseCard = () => page.getByRole('article', { name: 'Violão Básico do Zero' });

beforeAll(async () => {
  ({ context, page } = await phones.open());
});

afterEach(clearFaults);

afterAll(async () => {
  await clearFaults().catch(() => {});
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
    const center = await pinTopRoute(page);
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
    const overview = await pinTopRoute(page);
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
    const screen = await pinTopRoute(page);
    const failure = screen.getByRole('alert').filter({ hasText: 'Não foi possível carregar seus certificados.' });
    await failure.waitFor({ timeout: 10_000 });
    expect(await screen.getByRole('progressbar', { name: 'Carregando certificados' }).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await screen
      .getByRole('list', { name: 'Certificados' })
      .getByRole('button', { name: 'Canto e Respiração' })
      .waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
  });

  it('a name changed on the profile screen is the one greeted when the course list is back on top', async () => {
    await openSettingsEntry('Meu Perfil');
    const profile = await pinTopRoute(page);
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
  const onCourseList = async () => (await (await pinTopRoute(page)).getByRole('heading', { name: 'Meus cursos', exact: true }).count()) > 0;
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

/** Opens the player and, once its lesson is there, the tab `tab`. */
async function openPlayerTab(tab: 'Arquivos e Links' | 'Comentários'): Promise<void> {
  await openPlayer();
  await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: tab }).tap();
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
    open: () => openPlayerTab('Arquivos e Links'),
    failure: 'Não foi possível carregar os arquivos e links.',
    ready: () =>
      page
        .getByRole('tabpanel')
        .getByText(/^(Arquivos para download|Links|Nenhum arquivo ou link a ser exibido)$/)
        .first(),
  },
  {
    name: 'comment thread',
    request: { method: 'GET', path: '/student-class/*/lesson/*/comment' },
    open: () => openPlayerTab('Comentários'),
    // The thread's fixed words for comments that did not come, with the retry under them.
    failure: 'Comentários não disponíveis no momento.',
    ready: () => page.getByRole('textbox', { name: 'Escreva um comentário' }),
  },
  {
    name: 'notes list',
    request: { method: 'GET', path: '/student-class/*/lesson/*/annotation' },
    open: async () => {
      const lesson = await openPlayerAt();
      // A note on the lesson, so that a list that came shows something (written past the fault, which is on reads).
      await (await studentApi()).post(`${lesson}/annotation`, { content: 'Nota para a lista', timestamp: 1 });
      await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
    },
    failure: 'Não foi possível carregar suas anotações.',
    ready: () => page.getByRole('dialog').getByRole('list', { name: 'Suas anotações' }).getByRole('listitem').first(),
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
  expect(await (await pinTopRoute(page)).getByRole('progressbar', { name: /^Carregando/ }).count()).toBe(0);
}

describe.each(SCREENS)('the $name', (screen) => {
  // Without a connection the course list, an overview, a lesson and its notes seen before show what
  // they read last (the course list's is checked above; the offline study file covers the others).
  const keptOffline = ['course list', 'course overview', 'player', 'notes list'].includes(screen.name);
  const kinds = keptOffline ? FAULT_KINDS.filter((kind) => !kind.fault.dropConnection) : FAULT_KINDS;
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
    expect(await page.getByLabel('Domínio').inputValue()).toBe(demo.domain);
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
    expect(await page.getByLabel('Domínio').inputValue()).toBe(demo.domain);
    await clearFaults();
    await signIn(page);
    await waitForCourseList(page, 25_000);
  });

  it('"Sair" with a session the server no longer knows still ends on the login screen', async () => {
    await addFault({ method: 'POST', path: '/logout', status: 401 });
    await addFault({ method: 'GET', path: '/users/details', status: 401 });
    await (await pinTopRoute(page)).getByRole('button', { name: 'Configurações' }).tap();
    await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: 'Sair' }).tap();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page, 15_000);
    expect(await page.getByText('Ocorreu um erro, tente novamente').count()).toBe(0);
    await clearFaults();
    // "Sair" leaves the login screen as the only one: the sign-in helper fills its form.
    expect(await page.locator('[data-route]').count()).toBe(1);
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
    const profile = await pinTopRoute(page);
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
    const title = (await pinTopRoute(page)).locator('header h1');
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
    const center = await pinTopRoute(page);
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
      const [popup] = await Promise.all([
        context.waitForEvent('page', { timeout: 10_000 }),
        page.getByRole('button', { name: 'Afinador com espaços' }).tap(),
      ]);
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
    const fresh = await openFreshApp(phones);
    try {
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

// ---- Comment pages while others write ------------------------------------------------------------

describe('comment pages', () => {
  it('a comment written elsewhere between two pages: "MAIS COMENTÁRIOS" reaches every comment exactly once', async () => {
    const api = await studentApi();
    // The lesson the player opens, with more than two pages of comments.
    const lesson = await openPlayerAt();
    await back();
    await waitForCourseList(page);
    const totalNow = async () => (await api.get<{ total: number }>(`${lesson}/comment?perPage=1&page=1`)).total;
    const support: string[] = [];
    for (let total = await totalNow(); total < 25; total += 1) {
      const content = `Comentário de apoio [${support.length + 1}]`;
      await api.post(`${lesson}/comment`, { content });
      support.push(content);
    }

    expect(await openPlayerAt()).toBe(lesson);
    await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Comentários' }).tap();
    const more = page.getByRole('button', { name: /^MAIS COMENTÁRIOS/ });
    await more.waitFor({ timeout: 15_000 });
    // Written by someone else after the first page was read: every comment moves one place down.
    const late = 'Escrito em outro aparelho entre as páginas';
    await api.post(`${lesson}/comment`, { content: late });
    const total = await totalNow();

    const loadingMore = page.getByRole('status', { name: 'Carregando mais comentários' });
    for (let taps = 0; (await more.count()) > 0 && taps < 10; taps += 1) {
      const label = await more.textContent();
      await more.tap();
      // The tap's run of pages has ended: no placeholders, and the button counts anew or is gone.
      await expect
        .poll(async () => (await loadingMore.count()) === 0 && ((await more.count()) === 0 || (await more.textContent()) !== label), {
          timeout: 15_000,
        })
        .toBe(true);
    }
    const list = page.getByRole('list', { name: 'Comentários' });
    const texts = await list.getByRole('article', { name: /^Comentário de/ }).allTextContents();
    expect(texts).toHaveLength(total);
    for (const content of [late, ...support]) expect(texts.filter((text) => text.includes(content))).toHaveLength(1);
    await backToCourseList();
  });
});

// ---- The Play home, section by section --------------------------------------------------------------

describe('the Play home', () => {
  let play: { context: BrowserContext; page: Page };

  const region = (name: string | RegExp) => play.page.getByRole('region', { name });
  const moduleCarousels = () => play.page.getByRole('region', { name: /^Módulos de / });

  interface PlaySection {
    name: string;
    fault: Fault;
    failure: string;
    /** There once the section has what it loads. */
    ready: () => Promise<void>;
  }

  const allCourses = () => expect.poll(() => moduleCarousels().count(), { timeout: 15_000 }).toBe(7);
  const PLAY_SECTIONS: PlaySection[] = [
    {
      name: 'the promotions',
      fault: { method: 'GET', path: '/course-upsell-student' },
      failure: 'Não foi possível carregar as promoções.',
      ready: () => region('Aproveite essas promoções').waitFor({ timeout: 15_000 }),
    },
    {
      name: '"Continue estudando..."',
      fault: { method: 'GET', path: '/courses/keep-studying' },
      failure: 'Não foi possível carregar os cursos em andamento.',
      ready: () => region('Continue estudando...').waitFor({ timeout: 15_000 }),
    },
    {
      name: "the course list's first page",
      fault: { method: 'GET', path: '/courses/list', query: { page: '1' } },
      failure: 'Não foi possível carregar seus cursos.',
      ready: allCourses,
    },
    {
      name: 'a later page of the course list',
      fault: { method: 'GET', path: '/courses/list', query: { page: '2' } },
      failure: 'Não foi possível carregar todos os seus cursos.',
      ready: allCourses,
    },
  ];

  beforeAll(async () => {
    play = await openFreshApp(phones);
    await signIn(play.page, { domain: demo.playDomain });
    await moduleCarousels().first().waitFor({ timeout: 25_000 });
  });

  afterAll(() => play?.context.close());

  describe.each(PLAY_SECTIONS)('$name', (section) => {
    it.each([500, 503])('answered %i says so in its place with "Tentar novamente", while the other sections stay', async (status) => {
      await addFault({ ...section.fault, status });
      // A restart with the stored session: the Play home loads every section afresh.
      await play.page.reload();
      const failure = play.page.getByRole('alert').filter({ hasText: section.failure });
      await failure.waitFor({ timeout: 25_000 });
      expect(await play.page.getByRole('alert').count()).toBe(1);
      if (section.fault.path !== '/course-upsell-student') await region('Aproveite essas promoções').waitFor();
      if (section.fault.path !== '/courses/keep-studying') await region('Continue estudando...').waitFor();
      // The courses of the pages that came stay, those of the refused page are said to be missing.
      if (section.fault.query?.page === '2') expect(await moduleCarousels().count()).toBe(4);
      else if (section.fault.path !== '/courses/list') await allCourses();

      await clearFaults();
      await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
      await section.ready();
      expect(await failure.count()).toBe(0);
    });
  });
});

// ---- A release while the app is open ------------------------------------------------------------

/**
 * The app is put on the server in a new version while a page runs the old one: two builds served in
 * turn at one address of their own (and so with a service worker of their own), the second built
 * with another build setting, which gives nearly every file a new name, as a release does.
 */
describe('a release while the app is open', () => {
  let server: StaticServer;
  let releaseDir: string;
  let current: { dir: string; entry: string };
  let release: { dir: string; entry: string };

  /** Which version a page runs: its entry script. */
  const entryOf = (on: Page) => on.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '');
  const openOn = async (on: Page) => {
    await on.goto(server.url);
  };

  beforeAll(async () => {
    const { apiUrl, appDir } = e2eContext();
    releaseDir = await mkdtemp(path.join(tmpdir(), 'lumivera-release-'));
    await buildApp(releaseDir, { ...appBuildEnv(apiUrl), VITE_EXAMPLE_DOMAIN: 'escola.nova-versao.test' });
    current = { dir: appDir, entry: await entryScriptOf(appDir) };
    release = { dir: releaseDir, entry: await entryScriptOf(releaseDir) };
    expect(release.entry).not.toBe(current.entry);
    server = await serveStatic(current.dir);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    if (releaseDir) await rm(releaseDir, { recursive: true, force: true });
  });

  it('the open page goes on through sign-in and a lesson on its own version, and the next start runs the new one', async () => {
    server.serveFrom(current.dir);
    const { context, page: first } = await phones.open();
    try {
      await openOn(first);
      await waitForLogin(first, 20_000);
      // Registered as soon as the first screen has drawn, it keeps this version's files within
      // seconds (not the 8 to 10 s it once waited).
      await waitForAppWorker(first, 7_000);

      server.serveFrom(release.dir);
      // The first start after the release comes from the worker of the version installed; the
      // browser finds the new one meanwhile, which installs and waits.
      await first.close();
      const open = await context.newPage();
      await openOn(open);
      await waitForLogin(open, 20_000);
      expect(await entryOf(open)).toBe(current.entry);
      await expect
        .poll(() => open.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), { timeout: 30_000 })
        .toBe(true);

      // Signing in and a lesson load screens whose code the new version no longer has.
      await signIn(open);
      await waitForCourseList(open, 25_000);
      await open.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VER AULAS' }).tap();
      await open.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 20_000 });
      expect(await open.getByText('Algo deu errado').count()).toBe(0);
      expect(await entryOf(open)).toBe(current.entry);

      // Once no page of the old version is open, the new one takes over: the next start runs it.
      await open.close();
      await expect
        .poll(
          async () => {
            for (const worker of context.serviceWorkers()) {
              const settled = await worker
                .evaluate(() => {
                  const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
                  return registration.waiting === null && registration.active?.state === 'activated';
                })
                .catch(() => false);
              if (settled) return true;
            }
            return false;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      const next = await context.newPage();
      await openOn(next);
      await waitForCourseList(next, 25_000);
      expect(await entryOf(next)).toBe(release.entry);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('a page without the worker whose screen code is gone offers "Atualizar", which starts the new version', async () => {
    server.serveFrom(current.dir);
    const { context, page: open } = await phones.open({ serviceWorkers: 'block' });
    try {
      await openOn(open);
      await signIn(open);
      await waitForCourseList(open, 25_000);

      server.serveFrom(release.dir);
      await open.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VER AULAS' }).tap();
      // The player's code is asked for again, then its place says what happened.
      const failure = open.getByRole('alert').filter({ hasText: 'Não foi possível abrir esta tela.' });
      await failure.waitFor({ timeout: 20_000 });
      expect(await open.getByText('Algo deu errado').count()).toBe(0);
      await saveScreenshot(open, 'reliability-screen-code-gone');

      await failure.getByRole('button', { name: 'Atualizar' }).tap();
      await waitForCourseList(open, 25_000);
      expect(await entryOf(open)).toBe(release.entry);
      await open.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VER AULAS' }).tap();
      await open.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 20_000 });
    } finally {
      await context.close();
    }
  }, 120_000);
});

// ---- One student after another, actions without a connection, text typed and kept ---------------

describe('students in turn, actions offline and typed text', () => {
  const DEFAULT_ERROR = 'Não foi possível realizar a operação';
  const NO_CONNECTION = 'Sem conexão. Tente novamente quando estiver online.';
  /** The comment the answer rows answer, written before the player opens. */
  const QUESTION = 'Pergunta para responder nos testes de rascunho';

  const modulesOfPlay = () => page.getByRole('region', { name: /^Módulos de / }).first();

  async function signOut(): Promise<void> {
    await (await pinTopRoute(page)).getByRole('button', { name: 'Configurações' }).tap();
    await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: 'Sair' }).tap();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page, 15_000);
  }

  /** Whether `text` is anywhere the app keeps things on the device (the settings, every IndexedDB store). */
  function keptOnDevice(text: string): Promise<boolean> {
    return page.evaluate(async (wanted) => {
      if (Object.values(localStorage).some((value) => value.includes(wanted))) return true;
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        // Opened as it is (no version): nothing of it changes.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        try {
          for (const store of Array.from(db.objectStoreNames)) {
            const values = await new Promise<unknown[]>((resolve, reject) => {
              const reading = db.transaction(store, 'readonly').objectStore(store).getAll();
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            });
            if (JSON.stringify(values).includes(wanted)) return true;
          }
        } finally {
          db.close();
        }
      }
      return false;
    }, text);
  }

  /** What the page holds, hidden screens included: how many screens, and the values of every field. */
  async function pageHolds() {
    const values = await page.locator('input, textarea').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    return {
      routes: await page.locator('[data-route]').count(),
      emails: values.filter((value) => value === demo.email).length,
      passwords: values.filter((value) => value === demo.password).length,
      courseList: await page.getByText('Meus cursos', { exact: true }).count(),
    };
  }

  /** A field whose text the student types and sends, opened from the course list. */
  interface TypedField {
    name: string;
    /** Opens the field and gives it. */
    open: () => Promise<Locator>;
    send: () => Promise<void>;
    /** The request that sends it. */
    request: { method: string; path: string };
    /** Back to the course list from where `open` left the page. */
    leave: () => Promise<void>;
  }

  const openCommentsTab = async () => {
    await openPlayer();
    await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Comentários' }).tap();
  };
  const answerSheet = () => page.getByRole('dialog');
  const notesSheet = () => page.getByRole('dialog');

  const FIELDS: TypedField[] = [
    {
      name: 'a comment',
      open: async () => {
        await openCommentsTab();
        const field = page.getByRole('textbox', { name: 'Escreva um comentário' });
        await field.waitFor({ timeout: 15_000 });
        return field;
      },
      send: () => page.getByRole('button', { name: 'COMENTAR' }).tap(),
      request: { method: 'POST', path: '/student-class/*/lesson/*/comment' },
      leave: backToCourseList,
    },
    {
      name: 'an answer',
      open: async () => {
        await openCommentsTab();
        const question = page.getByRole('list', { name: 'Comentários' }).locator(':scope > li').filter({ hasText: QUESTION }).first();
        await question.getByRole('button', { name: 'RESPONDER' }).first().tap();
        const field = answerSheet().getByRole('textbox', { name: 'Escreva uma resposta' });
        await field.waitFor({ timeout: 10_000 });
        return field;
      },
      send: () => answerSheet().getByRole('button', { name: 'RESPONDER' }).tap(),
      request: { method: 'POST', path: '/student-class/*/lesson/*/comment/*' },
      leave: async () => {
        await page.keyboard.press('Escape');
        await answerSheet().waitFor({ state: 'detached' });
        await backToCourseList();
      },
    },
    {
      name: 'a note',
      open: async () => {
        await openPlayer();
        await page.getByRole('button', { name: 'VISTO' }).waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
        await notesSheet().getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
        return notesSheet().getByRole('textbox', { name: 'Faça sua anotação da aula aqui' });
      },
      send: () => notesSheet().getByRole('button', { name: 'Enviar' }).tap(),
      request: { method: 'POST', path: '/student-class/*/lesson/*/annotation' },
      leave: async () => {
        // An empty field that loses the focus shrinks the sheet: done first, so that "Fechar" stays where it is tapped.
        await notesSheet().getByRole('textbox', { name: 'Faça sua anotação da aula aqui' }).blur();
        await backToCourseList();
      },
    },
  ];

  beforeAll(async () => {
    // Run on its own (`-t`), the block signs the shared page in itself.
    if (page.url() === 'about:blank') {
      await openApp(page);
      await signIn(page);
    }
    await waitForCourseList(page, 25_000);
    // The lesson the player opens, with a comment of the student's own to answer.
    const lesson = await openPlayerAt();
    await (await studentApi()).post(`${lesson}/comment`, { content: QUESTION });
    await back();
    await waitForCourseList(page);
  });

  it('after "Sair" the next student finds nothing of the one before in the page: no screen, no field, no typed text', async () => {
    const typed = 'Rascunho que só a Ana viu';
    await openCommentsTab();
    await page.getByRole('textbox', { name: 'Escreva um comentário' }).fill(typed);
    await signOut();
    expect(await pageHolds()).toEqual({ routes: 1, emails: 0, passwords: 0, courseList: 0 });
    expect(await page.getByText(typed).count()).toBe(0);
    expect(await page.locator('textarea').count()).toBe(0);

    // Another student: the same e-mail in another member area.
    await signIn(page, { domain: demo.playDomain });
    await modulesOfPlay().waitFor({ timeout: 25_000 });
    // The login form below the Play home is the new student's own, and the only one.
    expect(await pageHolds()).toEqual({ routes: 2, emails: 1, passwords: 1, courseList: 0 });
    expect(await page.getByText(typed).count()).toBe(0);

    await signOut();
    await signIn(page);
    await waitForCourseList(page, 25_000);
  });

  it.each([
    { name: 'its answer', status: 200 },
    { name: 'a 401', status: 401 },
  ])(
    "$name to the previous student's course list, arriving once the next one has signed in, is neither shown, kept nor acted on",
    async ({ status }) => {
      // The list is answered at once, as the first student's (its first course marked), and handed to the page only later.
      const marker = 'Curso da resposta tardia';
      let handOver: () => void = () => {};
      const later = new Promise<void>((resolve) => (handOver = resolve));
      await page.route('**/course?*', async (route) => {
        const answer = await route.fetch();
        const list = (await answer.json()) as { results: { name: string }[] };
        list.results[0].name = marker;
        await later;
        await route.fulfill(
          status === 200 ? { response: answer, json: list } : { response: answer, status, json: { message: 'Unauthenticated.' } },
        );
      });
      try {
        const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/course', { timeout: 20_000 });
        // A restart with the stored session: the course list asks for the list.
        await page.reload();
        await asked;
        await signOut();
        await signIn(page, { domain: demo.playDomain });
        await modulesOfPlay().waitFor({ timeout: 25_000 });
        const late = page.waitForResponse((response) => new URL(response.url()).pathname === '/course', { timeout: 10_000 });
        handOver();
        expect((await late).status()).toBe(status);
        // Whatever the answer could set off has had its moment.
        await page.waitForTimeout(1_500);
      } finally {
        handOver();
        await page.unroute('**/course?*');
      }

      expect(await page.getByText(SESSION_EXPIRED).count()).toBe(0);
      expect(await modulesOfPlay().isVisible()).toBe(true);
      expect(await pageHolds()).toMatchObject({ routes: 2, courseList: 0 });
      expect(await page.getByText(marker).count()).toBe(0);
      expect(await keptOnDevice(marker)).toBe(false);

      await signOut();
      await signIn(page);
      await waitForCourseList(page, 25_000);
    },
  );

  it.each(FIELDS)(
    '$name being sent when the session ends (401) is there again after signing in, with only the session notice',
    async (field) => {
      const text = `Texto de ${field.name} que sobrevive à sessão`;
      await (await field.open()).fill(text);
      await addFault({ ...field.request, status: 401, times: 1 });
      await field.send();
      await page.getByText(SESSION_EXPIRED).waitFor({ timeout: 20_000 });
      await waitForLogin(page);
      expect(await page.getByText(DEFAULT_ERROR).count()).toBe(0);
      expect(await page.locator('[data-route]').count()).toBe(1);

      await signIn(page);
      await waitForCourseList(page, 25_000);
      // The notice lies over the top of the screen while it shows.
      await page.getByText(SESSION_EXPIRED).waitFor({ state: 'detached', timeout: 10_000 });
      const again = await field.open();
      await expect.poll(() => again.inputValue(), { timeout: 10_000 }).toBe(text);
      // Cleared by hand: the draft goes with it.
      await again.fill('');
      await field.leave();
    },
  );

  // Actions that are not kept for later: those that are (a comment, an answer, a note, "VISTO") wait in the queue of changes instead.
  const OFFLINE_FIELDS: (Omit<TypedField, 'request'> & { text: string })[] = [
    {
      name: 'the profile name',
      text: 'Escrito sem conexão',
      open: async () => {
        await openSettingsEntry('Meu Perfil');
        const name = (await pinTopRoute(page)).getByLabel('Nome', { exact: true });
        await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
        return name;
      },
      send: async () => (await pinTopRoute(page)).getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).tap(),
      leave: backToCourseList,
    },
    {
      name: 'a new password',
      text: 'Nova#Senha123',
      open: async () => {
        await openSettingsEntry('Meu Perfil');
        const profile = await pinTopRoute(page);
        await profile.getByRole('tab', { name: 'Senha' }).tap();
        await profile.getByLabel('Senha atual', { exact: true }).fill(demo.password);
        await profile.getByLabel('Confirmar a senha', { exact: true }).fill('Nova#Senha123');
        return profile.getByLabel('Nova Senha', { exact: true });
      },
      send: async () => (await pinTopRoute(page)).getByRole('button', { name: 'SALVAR NOVA SENHA' }).tap(),
      leave: backToCourseList,
    },
  ];

  it.each(OFFLINE_FIELDS)('$name sent without a connection says "Sem conexão" and keeps what was typed', async (field) => {
    const { text } = field;
    const input = await field.open();
    await input.fill(text);
    await context.setOffline(true);
    try {
      await field.send();
      await page.getByText(NO_CONNECTION).waitFor({ timeout: 15_000 });
      expect(await page.getByText(DEFAULT_ERROR).count()).toBe(0);
      expect(await input.inputValue()).toBe(text);
    } finally {
      await context.setOffline(false);
    }
    await page.getByText(NO_CONNECTION).waitFor({ state: 'detached', timeout: 10_000 });
    await input.fill('');
    await field.leave();
  });
});
