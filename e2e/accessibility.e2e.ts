/**
 * The accessibility check of every screen the student reaches, in the light and the dark theme:
 * axe-core over each screen as it is drawn (support/accessibility.ts), with no finding of impact
 * "serious" or "critical" allowed. The walk gathers the findings of all screens and reports them
 * together, screen by screen. It is walked again with the system's "increase contrast" setting
 * (`prefers-contrast: more`), where the colour pairs the design fixes take their readable variants
 * and no contrast exception is allowed.
 *
 * Each screen is also checked against the page's Content-Security-Policy (support/page-security.ts):
 * no violation reported since the page loaded, and no script of another origin in the app's page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessibilityFindings } from './support/accessibility';
import { pageSecurityFindings, watchPageSecurity } from './support/page-security';
import { demo, goBack, openApp, resetDemoData, signIn, topRoute, waitForCourseList, waitForLogin } from './support/app';
import { browserForFile } from './support/browser';

const COURSE = 'Violão Básico do Zero';

const phones = browserForFile();

type Contrast = 'no-preference' | 'more';
/** The system's contrast setting of the pass being walked. */
let contrast: Contrast = 'no-preference';

async function phone(colorScheme: 'light' | 'dark'): Promise<Page> {
  const { context, page } = await phones.open({ colorScheme });
  await watchPageSecurity(context);
  // Sheets and dialogs drawn at once: the check never sees a panel halfway through its entrance.
  await page.emulateMedia({ reducedMotion: 'reduce', contrast });
  return page;
}

/** The findings of each screen checked, by screen name. */
type Findings = Record<string, string[]>;

async function check(page: Page, findings: Findings, screen: string): Promise<void> {
  // Pictures and web fonts in place, as the student sees the screen.
  await page.evaluate(() => document.fonts.ready);
  const found = await accessibilityFindings(page, { fixedPairs: contrast !== 'more' });
  const security = await pageSecurityFindings(page);
  if (security.length > 0) {
    findings[`${screen}: page security`] = security;
    console.warn(`page security of ${screen}:\n  ${security.join('\n  ')}`);
  }
  if (found.length === 0) return;
  findings[screen] = found;
  // Also said at once: a later step that fails would keep the list from being reported.
  console.warn(`accessibility of ${screen}:\n  ${found.join('\n  ')}`);
}

const dialog = (page: Page): Locator => page.getByRole('dialog').last();

async function closeModal(page: Page): Promise<void> {
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBeLessThan(before);
}

async function openSettings(page: Page): Promise<Locator> {
  const sheet = page.getByRole('navigation', { name: 'Configurações' });
  if (!(await sheet.isVisible())) {
    await topRoute(page).getByRole('button', { name: 'Configurações' }).last().tap();
    await sheet.waitFor();
  }
  return sheet;
}

/** Login, password reset, domain help, and the gallery of the stand-in Google sign-in. */
async function signedOutScreens(page: Page, findings: Findings): Promise<void> {
  await openApp(page);
  await waitForLogin(page);
  await check(page, findings, 'login');

  await page.getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
  await page.getByRole('heading', { name: 'Esqueceu sua senha?' }).waitFor();
  await check(page, findings, 'password reset');
  await topRoute(page).getByRole('button', { name: 'Voltar', exact: true }).tap();
  await waitForLogin(page);

  await page.getByRole('button', { name: 'O que é domínio? Onde encontro?' }).tap();
  await topRoute(page).getByRole('heading').first().waitFor();
  await check(page, findings, 'domain help');
  await goBack(page);

  await page.getByRole('button', { name: 'Entrar com Google' }).tap();
  const add = page.getByRole('button', { name: 'Adicionar um domínio à galeria' });
  await add.waitFor({ timeout: 15_000 });
  await check(page, findings, 'gallery');
  await add.tap();
  await dialog(page).getByLabel('Domínio').waitFor();
  await check(page, findings, 'gallery sign-in modal');
  await closeModal(page);
  await page.getByRole('button', { name: 'Desconectar da galeria' }).tap();
  await page.getByText('Deseja desconectar da galeria?').waitFor();
  await check(page, findings, 'gallery sign-out dialog');
  await page.getByRole('button', { name: 'Sim' }).tap();
  await waitForLogin(page);

  // The notices over the login: an error (a wrong password), then a success (a reset request).
  await signIn(page, { password: 'senha-errada' });
  await page.getByRole('alert').filter({ hasText: 'E-mail ou senha inválida' }).waitFor({ timeout: 15_000 });
  await check(page, findings, 'error notice');
  await page.getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
  await topRoute(page).getByRole('heading', { name: 'Esqueceu sua senha?' }).waitFor();
  await topRoute(page).getByLabel('E-mail', { exact: true }).fill(demo.email);
  await topRoute(page).getByRole('button', { name: 'ENVIAR' }).tap();
  await page.getByRole('status').filter({ hasText: 'Tudo certo!' }).waitFor({ timeout: 10_000 });
  await check(page, findings, 'success notice');
}

/** Course list, overview, player with its tabs and sheets. */
async function courseScreens(page: Page, findings: Findings): Promise<void> {
  await signIn(page);
  await waitForCourseList(page);
  await page.getByRole('article', { name: COURSE }).waitFor({ timeout: 20_000 });
  await check(page, findings, 'course list');

  await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VISÃO GERAL' }).tap();
  await topRoute(page).getByRole('heading', { name: COURSE }).waitFor({ timeout: 15_000 });
  await topRoute(page).getByRole('button', { name: 'VER AULAS DO MÓDULO' }).first().tap();
  await topRoute(page).getByRole('button', { name: 'OCULTAR AULAS DO MÓDULO' }).waitFor();
  await check(page, findings, 'course overview, a module open');
  await goBack(page);

  await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap();
  await topRoute(page).getByTestId('lesson-content').waitFor({ timeout: 15_000 });
  await check(page, findings, 'player, "Conteúdo"');

  // The lesson sheet, and from it the first lesson: the one with files, comments and notes.
  await page.getByRole('button', { name: 'PROGRESSO' }).tap();
  await dialog(page)
    .getByText(/DE \d+ CONCLUÍDO/)
    .waitFor();
  await check(page, findings, 'lesson sheet');
  const module = dialog(page).getByRole('button', { name: /Primeiros passos/ });
  if ((await module.getAttribute('aria-expanded')) === 'false') await module.tap();
  await dialog(page)
    .getByRole('button', { name: /Boas-vindas ao curso/ })
    .tap();
  await topRoute(page).locator('header').getByText('Boas-vindas ao curso', { exact: true }).waitFor({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Arquivos e Links' }).tap();
  await page
    .getByRole('button', { name: /Tamanho: \d+/ })
    .first()
    .waitFor({ timeout: 15_000 });
  await check(page, findings, 'player, "Arquivos e Links"');
  await page.getByRole('tab', { name: 'Comentários' }).tap();
  await page.getByText('Comentários mais recentes primeiro').waitFor({ timeout: 15_000 });
  await check(page, findings, 'player, "Comentários"');

  const answer = page.getByRole('list', { name: 'Comentários' }).getByRole('button', { name: 'RESPONDER' }).first();
  await answer.tap();
  await dialog(page).getByRole('textbox', { name: 'Escreva uma resposta' }).waitFor();
  await check(page, findings, 'comment answer sheet');
  await closeModal(page);

  await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
  await dialog(page).getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
  await expect
    .poll(() => dialog(page).getByRole('list', { name: 'Suas anotações' }).getByRole('listitem').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await check(page, findings, 'notes sheet');
  await closeModal(page);
  await goBack(page);
  await waitForCourseList(page);
}

/** Notifications, settings sheet and its dialogs, profile tabs, certificates. */
async function shellScreens(page: Page, findings: Findings): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Notificações' }).tap();
  const list = page.getByRole('list', { name: 'Notificações' });
  await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await check(page, findings, 'notification center');
  await page.getByRole('button', { name: 'Marcar todas como lidas' }).tap();
  await dialog(page).getByText('Marcar todas como lidas').waitFor();
  await check(page, findings, 'mark-all dialog');
  await dialog(page).getByRole('button', { name: 'Não' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await goBack(page);

  await openSettings(page);
  await check(page, findings, 'settings sheet');
  await page.getByRole('button', { name: 'Tema' }).tap();
  await page.getByRole('radio', { name: 'Escuro' }).waitFor();
  await check(page, findings, 'theme dialog');
  await dialog(page).getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('radio', { name: 'Escuro' }).waitFor({ state: 'detached' });

  await (await openSettings(page)).getByRole('button', { name: 'Sair' }).tap();
  await page.getByText('Deseja encerrar a sessão?').waitFor();
  await check(page, findings, 'logout dialog');
  await dialog(page).getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByText('Deseja encerrar a sessão?').waitFor({ state: 'detached' });

  await (await openSettings(page)).getByRole('button', { name: 'Meu Perfil' }).tap();
  const name = topRoute(page).getByLabel('Nome');
  await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
  await check(page, findings, 'profile, "Meus dados"');
  await page.getByRole('tab', { name: 'Notificações' }).tap();
  await page.getByRole('switch', { name: 'Desejo receber notificações por e-mail' }).waitFor();
  await check(page, findings, 'profile, "Notificações"');
  await page.getByRole('tab', { name: 'Senha' }).tap();
  await topRoute(page).getByLabel('Confirmar a senha', { exact: true }).waitFor();
  await check(page, findings, 'profile, "Senha"');
  await goBack(page);

  await (await openSettings(page)).getByRole('button', { name: 'Certificados' }).tap();
  await page.getByRole('list', { name: 'Certificados' }).getByRole('button').first().waitFor({ timeout: 10_000 });
  await check(page, findings, 'certificates');
  await goBack(page);
}

async function playHome(page: Page, findings: Findings): Promise<void> {
  await openApp(page);
  await signIn(page, { domain: demo.playDomain });
  await page.getByRole('region', { name: `Módulos de ${COURSE}` }).waitFor({ state: 'visible', timeout: 20_000 });
  await check(page, findings, 'Play home');
}

describe.each([
  { scheme: 'light', setting: 'no-preference' },
  { scheme: 'dark', setting: 'no-preference' },
  { scheme: 'light', setting: 'more' },
  { scheme: 'dark', setting: 'more' },
] as const)('accessibility, $scheme theme, contrast $setting', ({ scheme, setting }) => {
  beforeAll(() => {
    contrast = setting;
  });

  it('finds nothing serious on the signed-out screens', async () => {
    const findings: Findings = {};
    await signedOutScreens(await phone(scheme), findings);
    expect(findings).toEqual({});
  });

  it('finds nothing serious on the signed-in screens', async () => {
    const findings: Findings = {};
    await resetDemoData();
    const page = await phone(scheme);
    await openApp(page);
    await courseScreens(page, findings);
    await shellScreens(page, findings);
    expect(findings).toEqual({});
  });

  it('finds nothing serious on the Play home', async () => {
    const findings: Findings = {};
    await playHome(await phone(scheme), findings);
    expect(findings).toEqual({});
  });
});
