/**
 * Where a new student looks for a lesson and for a way in: the lesson search of "PROGRESSO"
 * opening the module of its hit and saying when there is none, a long course's sheet opening on the
 * lesson in the player and drawing each keystroke's rows at once, the locked lessons of the overview
 * and of the sheet telling when they open (in the dark theme), a blocked account told as such on
 * the login form and in the gallery, an e-mail that a keyboard's suggestion left with blanks
 * around it, and the gallery's login banner gone once the course list is open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { demo, openApp, openFreshApp, saveScreenshot, signIn, signInOnGallery, topRoute, waitForCourseList } from './support/app';
import { browserForFile } from './support/browser';

const COURSE = 'Violão Básico do Zero';
/** The course releases 12 of its 16 lessons; the next one opens in 3 days. */
const FIRST_LOCKED = 'Montando um repertório';
const LOCKED_MODULE = 'Tocando músicas';

const phones = browserForFile();
let page: Page;

beforeAll(async () => {
  ({ page } = await openFreshApp(phones, { colorScheme: 'dark' }));
  // The address as a keyboard's suggestion leaves it: blanks around it.
  await signIn(page, { email: ` ${demo.email} ` });
  await waitForCourseList(page);
  await page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
});

const top = (): Locator => topRoute(page);
const sheet = () => page.getByRole('dialog');

/** dd/MM/yyyy of the next release, three days from now in the member area's time (Brasília, UTC−3). */
function releaseDate(): string {
  const [year, month, day] = new Date(Date.now() + 3 * 86_400_000 - 3 * 3_600_000).toISOString().slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

describe('lessons a student looks for', () => {
  it('the overview shows locked lessons with the lock and no play arrow, and when the next one opens', async () => {
    await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VISÃO GERAL' }).tap();
    const card = top().getByRole('listitem', { name: LOCKED_MODULE });
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    const first = card.getByRole('button', { name: new RegExp(`^${FIRST_LOCKED} `) });
    await expect.poll(() => first.getAttribute('aria-label')).toBe(`${FIRST_LOCKED} Disponível em ${releaseDate()} (bloqueada)`);
    expect(await first.innerText()).toContain(`Disponível em ${releaseDate()}`);
    const later = card.getByRole('button', { name: /^Música completa: parte 1 \(/ });
    expect(await later.innerText()).not.toContain('Disponível');
    await first.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'overview with locked lessons');
    await saveScreenshot(page, 'stumbles-overview-locked-lessons');
    // One picture on a locked row (its lock), two on an open one (its mark and the play arrow).
    const pictures = (row: Locator) => row.evaluate((button) => getComputedStyle(button).backgroundImage.split('url(').length - 1);
    expect(await pictures(first)).toBe(1);
    await top().getByRole('listitem', { name: 'Primeiros passos' }).getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    expect(await pictures(top().getByRole('button', { name: /^Boas-vindas ao curso \(/ }))).toBe(2);
  });

  it('a search in "PROGRESSO" opens the module with the hit, and one without hits says so', async () => {
    await top().getByRole('button', { name: 'CONTINUAR' }).tap();
    await page.getByRole('button', { name: 'PROGRESSO' }).tap({ timeout: 15_000 });
    await sheet()
      .getByText(/DE \d+ CONCLUÍDO/)
      .waitFor({ timeout: 15_000 });
    const search = sheet().getByRole('textbox', { name: 'Pesquise por uma aula' });
    const pestana = sheet().getByRole('button', { name: /Acordes com pestana/ });
    await expect.poll(() => pestana.getAttribute('aria-expanded')).toBe('false');

    await search.fill('fa maior');
    await expect.poll(() => pestana.getAttribute('aria-expanded')).toBe('true');
    const hit = sheet().getByRole('button', { name: /Fá maior sem dor/ });
    await hit.waitFor();
    expect(await hit.isVisible()).toBe(true);
    await saveScreenshot(page, 'stumbles-lesson-search-hit');

    await search.fill('xyz');
    await sheet().getByRole('status').filter({ hasText: 'Nenhuma aula encontrada' }).waitFor();
    expect(
      await sheet()
        .getByRole('button', { name: /Acordes com pestana/ })
        .count(),
    ).toBe(0);
    await expectAccessible(page, 'lesson sheet with a search without hits');

    // Cleared: back to the modules the student had open, the empty message gone.
    await search.fill('');
    await expect.poll(() => pestana.getAttribute('aria-expanded')).toBe('false');
    expect(await sheet().getByText('Nenhuma aula encontrada').count()).toBe(0);

    // The first locked lesson of the sheet tells when it opens.
    await search.fill('repertorio');
    const locked = sheet().getByRole('listitem').filter({ hasText: FIRST_LOCKED });
    await locked.getByText(`Disponível em ${releaseDate()}`).waitFor();
    await saveScreenshot(page, 'stumbles-lesson-sheet-locked');
    await sheet().getByRole('button', { name: 'Fechar' }).tap();
    await sheet().waitFor({ state: 'detached' });
  });
});

/** What a long course's sheet shows on its visible part: the query, the groups' boxes still waiting for their rows, the rows. */
interface Shown {
  query: string;
  waiting: number;
  rows: number;
}

/** Whether `target` lies wholly within the visible part of the open sheet. */
function inSheetView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const view = element.closest('[role="dialog"]')!.getBoundingClientRect();
    return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
  });
}

describe('a long course', () => {
  it('a search that opens every group draws the rows on screen, not a screenful for each group', async () => {
    await page.goBack().catch(() => undefined);
    await openApp(page);
    const card = page.getByRole('article', { name: 'Biblioteca de Exercícios Diários' });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
    await page.getByRole('button', { name: 'PROGRESSO' }).tap({ timeout: 15_000 });
    await sheet()
      .getByText(/DE \d+ CONCLUÍDO/)
      .waitFor({ timeout: 15_000 });
    // "Exercício 0001" to "0999": twenty weeks of fifty hits each, every one of them opened. The
    // rows are counted as the keystroke's draw leaves them, before any later frame trims them.
    const drawnAtOnce = await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('[role="dialog"] input[aria-label="Pesquise por uma aula"]')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'exercicio 0');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return document.querySelectorAll('[role="dialog"] [data-lesson-slot]').length;
    });
    await expect.poll(() => sheet().locator('button[aria-expanded="true"]').count()).toBe(20);
    expect(drawnAtOnce).toBeGreaterThan(0);
    expect(drawnAtOnce).toBeLessThan(120);
    await sheet()
      .getByRole('button', { name: /Exercício 0\d{3}/ })
      .first()
      .waitFor();
    await sheet().getByRole('button', { name: 'Fechar' }).tap();
    await sheet().waitFor({ state: 'detached' });
  });

  it('opens on the lesson in the player, and each keystroke draws the rows it brings on screen in its own frame', async () => {
    await page.getByRole('button', { name: 'PROGRESSO' }).tap();
    await sheet()
      .getByText(/DE \d+ CONCLUÍDO/)
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => inSheetView(sheet().locator('button[aria-current="true"]'))).toBe(true);
    // Every group open, then searches that hide all of them and bring them back, that widen and
    // narrow: what each keystroke's draw puts on the visible part, read in the frame that paints it.
    await page.evaluate(() => {
      for (const button of document.querySelectorAll<HTMLElement>('[role="dialog"] button[aria-expanded="false"]')) button.click();
    });
    // What the sheet shows on its visible part: the query, the groups' boxes waiting for their
    // rows and the rows; read at each keystroke in the frame that paints it.
    await page.evaluate(() => {
      const shown = (): Shown => {
        const view = document.querySelector('[role="dialog"]')!.getBoundingClientRect();
        const onScreen = (element: Element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
        };
        return {
          query: document.querySelector<HTMLInputElement>('[role="dialog"] input')!.value,
          waiting: [...document.querySelectorAll('[data-pending-group]')].filter(onScreen).length,
          rows: [...document.querySelectorAll('[data-lesson-slot]')].filter(onScreen).length,
        };
      };
      const frames: Shown[] = [];
      Object.assign(window, { __shown: shown, __frames: frames });
      window.addEventListener('keydown', () => requestAnimationFrame(() => frames.push(shown())), true);
    });
    const field = sheet().getByRole('textbox', { name: 'Pesquise por uma aula' });
    // The focus scrolls the field into view; the rows of wherever that leaves the sheet come in the frames after.
    await field.focus();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: () => Shown }).__shown().rows)).toBeGreaterThan(0);
    for (const key of ['x', 'y', 'Backspace', 'Backspace', 'p', 'e', 's', 't', 'a', 'n', 'a', 'Space', '4', 'Backspace', 'Backspace']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
    const frames = await page.evaluate(() => (window as unknown as { __frames: Shown[] }).__frames);
    expect(frames.map((frame) => frame.query)).toEqual([
      'x',
      'xy',
      'x',
      '',
      'p',
      'pe',
      'pes',
      'pest',
      'pesta',
      'pestan',
      'pestana',
      'pestana ',
      'pestana 4',
      'pestana ',
      'pestana',
    ]);
    for (const frame of frames) {
      expect(frame.waiting, `"${frame.query}"`).toBe(0);
      if (frame.query !== 'xy') expect(frame.rows, `"${frame.query}"`).toBeGreaterThan(0);
    }
    // The search field stays where the student typed.
    expect(await inSheetView(field)).toBe(true);
    await sheet().getByRole('button', { name: 'Fechar' }).tap();
    await sheet().waitFor({ state: 'detached' });
  });
});

describe('the gallery', () => {
  it('tells a blocked account so, and its login banner is gone as soon as the course list opens', async () => {
    const phone = await openFreshApp(phones);
    try {
      await phone.page.getByRole('button', { name: 'Entrar com Google' }).tap({ timeout: 15_000 });
      const add = phone.page.getByRole('button', { name: 'Adicionar um domínio à galeria' });
      await add.tap({ timeout: 15_000 });
      const modal = phone.page.getByRole('dialog');
      await signInOnGallery(modal, { email: demo.blockedEmail });
      await phone.page.getByText('Sua conta está inativa ou bloqueada. Entre em contato com a escola.').waitFor({ timeout: 15_000 });

      // Banner and notice gone, the student with blanks around the address signs in.
      await phone.page.getByText('Realizando login...').waitFor({ state: 'detached', timeout: 5_000 });
      await modal.getByLabel('E-mail', { exact: true }).fill(`${demo.email} `);
      await modal.getByRole('button', { name: 'Acessar Cursos' }).tap();
      const overview = phone.page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VISÃO GERAL' });
      await overview.waitFor({ timeout: 15_000 });
      expect(await phone.page.getByText('Realizando login...').count()).toBe(0);
      // Nothing lies over the course list: the first tap opens the course.
      await overview.tap({ timeout: 1_000 });
      await topRoute(phone.page).getByRole('listitem', { name: LOCKED_MODULE }).waitFor({ timeout: 15_000 });
    } finally {
      await phone.context.close();
    }
  });
});

describe('a blocked account', () => {
  it('is told that the account is blocked, not that the login failed', async () => {
    const phone = await openFreshApp(phones);
    try {
      await signIn(phone.page, { email: demo.blockedEmail });
      const alert = phone.page
        .getByRole('alert')
        .filter({ hasText: 'Sua conta está inativa ou bloqueada. Entre em contato com a escola.' });
      await alert.waitFor({ timeout: 15_000 });
      expect(await phone.page.getByText('Não foi possível realizar login').count()).toBe(0);
      await expectAccessible(phone.page, 'login with the blocked-account notice');
      await saveScreenshot(phone.page, 'stumbles-blocked-account');
    } finally {
      await phone.context.close();
    }
  });
});
