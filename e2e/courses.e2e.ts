/*
 * Walks the course list, a course's overview and its modules in a signed-in app, checking what
 * each tap opens and how a module's rows unfold. The tests share one page: each starts on the
 * course list, stacks screens over it and hands the list back with backToList, so the next test
 * depends on that return. Screens are counted as `[data-route]` elements, which tells whether a
 * tap opened one. A pinned route is kept as a handle on the overview even after another screen
 * covers it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pinTopRoute, saveScreenshot, signedInPhoneForFile } from './support/app';

const phone = signedInPhoneForFile();

beforeAll(async () => {
  await phone.page.getByRole('article', { name: 'Violão Básico do Zero' }).waitFor({ state: 'visible', timeout: 20_000 });
  await saveScreenshot(phone.page, 'courses-list');
});

/**
 * Goes back one screen at a time until the list's heading shows, so it works from the overview as
 * well as from the player above it. The top route is pinned anew on each pass because the tap
 * before has changed which one is on top.
 */
async function backToList() {
  while ((await phone.page.getByRole('heading', { name: 'Meus cursos' }).isVisible()) === false) {
    await (await pinTopRoute(phone.page)).getByRole('button', { name: 'Voltar' }).first().tap();
  }
}

describe('courses', () => {
  it('opens a course overview from its card, opens a module and starts the player at an open lesson', async () => {
    const card = phone.page.getByRole('article', { name: 'Violão Básico do Zero' });
    await expect.poll(() => card.getByText('Turma: Turma Março 2025').isVisible()).toBe(true);
    await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();

    // The list is already one route. Pinning before a second exists would take the list for the
    // overview.
    await expect.poll(() => phone.page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await pinTopRoute(phone.page);
    await overview.getByRole('heading', { name: 'Violão Básico do Zero' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => overview.getByText(/^5 de 16 aulas foram concluídas$/).isVisible()).toBe(true);
    await expect.poll(() => overview.getByRole('button', { name: 'CONTINUAR' }).isVisible()).toBe(true);

    const module = overview.getByRole('listitem', { name: 'Ritmo e batidas' });
    await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    // The lesson's state is part of the button's name, so finding it also proves that the lesson
    // is open and not completed.
    const lesson = module.getByRole('button', { name: 'Dedilhado básico (não concluída)' });
    await lesson.waitFor({ state: 'visible' });
    await saveScreenshot(phone.page, 'courses-overview-module-open');

    // Counted before the tap, so that exactly one more screen is expected, however many are
    // stacked already.
    const routesBefore = await phone.page.locator('[data-route]').count();
    await lesson.tap();
    await expect.poll(() => phone.page.locator('[data-route]').count()).toBe(routesBefore + 1);
    // `overview` still means the covered route, not the new top one, so this checks that the
    // player hides it.
    await expect.poll(() => overview.isVisible()).toBe(false);

    await backToList();
  });

  it('a module opens over 120 ms counted from the tap, and keeps its rows while it closes', async () => {
    await phone.page.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await expect.poll(() => phone.page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await pinTopRoute(phone.page);
    const module = overview.getByRole('listitem', { name: 'Ritmo e batidas' });
    await module.waitFor({ timeout: 10_000 });

    // Taps and measures inside the page in one go, so that round trips between test and browser
    // don't blur the timing. `label` has to be the button's present text, which changes between
    // open and closed.
    const toggle = (label: string, busyMs: number) =>
      module.evaluate(
        async (li, [label, busyMs]) => {
          const area = li.querySelector<HTMLElement>('[role="list"]')!;
          [...li.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
          // A slow phone: the tap's own work takes a while before the next frame.
          const until = performance.now() + busyMs;
          // Holding the main thread keeps the page from drawing, so the first frame comes at least
          // `busyMs` after the click.
          while (performance.now() < until);
          const firstFrame = await new Promise<number>((resolve) =>
            requestAnimationFrame(() => resolve(area.getBoundingClientRect().height)),
          );
          const rowsAtOnce = area.querySelectorAll('[role="listitem"]').length;
          // 250 ms is well past the 120 ms animation, so the values read next are those at rest.
          await new Promise((resolve) => setTimeout(resolve, 250));
          return {
            firstFrame,
            rowsAtOnce,
            rest: area.getBoundingClientRect().height,
            rowsAfter: area.querySelectorAll('[role="listitem"]').length,
            running: area.getAnimations().length,
          };
        },
        [label, busyMs] as const,
      );

    const opened = await toggle('VER AULAS DO MÓDULO', 80);
    // Each row adds 35 px: 4 rows make 140 px, so the first frame has to stand above 70 and at
    // most at 140. An animation counted from that frame instead of from the tap would still be
    // near 0.
    const full = opened.rowsAfter * 35;
    expect(opened.rowsAfter).toBeGreaterThan(0);
    // 80 ms into the animation when first drawn: most of the way open, not at its start.
    expect(opened.firstFrame).toBeGreaterThan(full / 2);
    expect(opened.firstFrame).toBeLessThanOrEqual(full);
    expect(opened).toMatchObject({ rest: full, running: 0 });

    const closed = await toggle('OCULTAR AULAS DO MÓDULO', 0);
    // Read at the first frame of closing: the rows have to stay until the area has shut, or it
    // would close over nothing.
    expect(closed.rowsAtOnce).toBe(opened.rowsAfter);
    expect(closed.firstFrame).toBeGreaterThan(0);
    expect(closed).toMatchObject({ rest: 0, rowsAfter: 0, running: 0 });

    // A second tap while it opens turns it around: closed in the end, its rows gone.
    const turned = await module.evaluate(async (li) => {
      const area = li.querySelector<HTMLElement>('[role="list"]')!;
      // Found once and kept, because after the first click its text is no longer the one searched
      // for.
      const toggle = [...li.querySelectorAll('button')].find((b) => b.textContent === 'VER AULAS DO MÓDULO')!;
      toggle.click();
      await new Promise((resolve) => setTimeout(resolve, 40));
      const midway = area.getBoundingClientRect().height;
      toggle.click();
      await new Promise((resolve) => setTimeout(resolve, 250));
      return {
        midway,
        rest: area.getBoundingClientRect().height,
        rows: area.querySelectorAll('[role="listitem"]').length,
        running: area.getAnimations().length,
      };
    });
    // Without this, a module that never began to open would pass the checks for being closed.
    expect(turned.midway).toBeGreaterThan(0);
    expect(turned).toMatchObject({ rest: 0, rows: 0, running: 0 });

    // Less motion asked for: open at once, nothing animated.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    // The turned-around opening left the module closed, so its button has the opening label again,
    // and `full` from the first opening still holds.
    const still = await toggle('VER AULAS DO MÓDULO', 0);
    expect(still).toMatchObject({ firstFrame: full, rest: full, running: 0 });
    // The page is shared, so the setting has to be lifted before the next test.
    await phone.page.emulateMedia({ reducedMotion: null });

    await backToList();
  });

  it('a course not yet started shows its start date and locks its lessons', async () => {
    const card = phone.page.getByRole('article', { name: 'Ukulele para Iniciantes' });
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getByText(/^Começa em: \d{2}\/\d{2}\/\d{4}$/).isVisible()).toBe(true);
    // `count()` answers at once without waiting. The date seen just before shows that the card is
    // drawn, so zero means the button is absent, not late.
    expect(await card.getByRole('button', { name: /COMEÇAR|VER AULAS/ }).count()).toBe(0);

    await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await expect.poll(() => phone.page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await pinTopRoute(phone.page);
    await overview.getByText(/^Este curso começa em \d{2}\/\d{2}\/\d{4}$/).waitFor({ timeout: 10_000 });
    expect(await overview.getByRole('button', { name: /COMEÇAR ESTE CURSO|CONTINUAR/ }).count()).toBe(0);

    const module = overview.getByRole('listitem', { name: 'Conhecendo o ukulele' });
    await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    const locked = module.getByRole('button', { name: 'Afinação padrão (bloqueada)' });
    await locked.waitFor({ state: 'visible' });
    expect(await locked.isDisabled()).toBe(true);
    const routesBefore = await phone.page.locator('[data-route]').count();
    // `force` skips the wait for an enabled button, which would otherwise hold up a tap on a
    // disabled one.
    await locked.tap({ force: true });
    // A screen that must not open can't be waited for, so it gets 300 ms to appear before the
    // count is compared.
    await phone.page.waitForTimeout(300);
    expect(await phone.page.locator('[data-route]').count()).toBe(routesBefore);
    await saveScreenshot(phone.page, 'courses-not-started');

    await backToList();
  });
});
