/**
 * What a new student finds on the way through the standard member area: the progress on the
 * course card and the overview once a lesson has been watched to its end, the unread count of every
 * bell after marking all read, when each notification came (the device's calendar and Chromium's
 * date format), and a "Novo comentário" notification opening the lesson on that comment.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { goBack, saveScreenshot, signedInPhoneForFile, topRoute } from './support/app';

const COURSE = 'Violão Básico do Zero';

const phone = signedInPhoneForFile();

beforeAll(async () => {
  await phone.page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
});

const top = (): Locator => topRoute(phone.page);
const appBarTitle = (name: string) => top().locator('header').getByText(name, { exact: true });

const back = () => goBack(phone.page);

/** What the bell of the screen on top says: "9 não lidas". */
function bellCount(): Promise<string> {
  return top()
    .getByRole('button', { name: 'Notificações' })
    .evaluate((bell) => document.getElementById(bell.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
}

/** dd/MM/yyyy of an instant in the device's zone, worked out here, apart from the app's formatter. */
function calendarDate(iso: string): string {
  const at = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

describe('a student studying', () => {
  it('watches a lesson to its end: back on the overview and on the course list, both count it', async () => {
    const card = phone.page.getByRole('article', { name: COURSE });
    await card.getByText('5 de 16 aulas concluídas').waitFor();
    await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await top().getByText('5 de 16 aulas foram concluídas').waitFor({ timeout: 15_000 });
    await top().getByRole('button', { name: 'CONTINUAR' }).tap();

    // The student stopped at "Contratempo e abafado" (Vimeo), played here to its last frame.
    await appBarTitle('Contratempo e abafado').waitFor({ timeout: 15_000 });
    const video = top().locator('video[data-video-player="network"]');
    await video.waitFor();
    await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
    });
    await appBarTitle('Dedilhado básico').waitFor({ timeout: 20_000 });

    await back();
    await top().getByText('6 de 16 aulas foram concluídas').waitFor({ timeout: 10_000 });
    await back();
    await phone.page.getByRole('article', { name: COURSE }).getByText('6 de 16 aulas concluídas').waitFor({ timeout: 10_000 });
    expect(await phone.page.getByRole('article', { name: COURSE }).getByText('5 de 16 aulas concluídas').count()).toBe(0);
    await expectAccessible(phone.page, 'course list with progress');
    await saveScreenshot(phone.page, 'stumbles-course-card-progress');
  });

  it('tells when each notification came, as the device counts days and as Chromium writes dates', async () => {
    await phone.page.getByRole('button', { name: 'Notificações' }).tap();
    const rows = phone.page.getByRole('list', { name: 'Notificações' }).getByRole('listitem');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(10);
    // The seed dates them 7, 14, 21… hours back from its reset, newest first.
    const times = await rows.evaluateAll((items) =>
      items.map((item) => ({
        text: item.querySelector('time')?.textContent ?? '',
        at: item.querySelector('time')?.getAttribute('datetime') ?? '',
      })),
    );
    expect(times.slice(0, 3).map((t) => t.text)).toEqual(['há 7 h', 'há 14 h', 'há 21 h']);
    // From 49 hours back the day is at least two days before: the date, dd/MM/yyyy.
    for (const time of times.slice(6)) expect(time.text).toBe(calendarDate(time.at));
    expect(times[6].text).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await expectAccessible(phone.page, 'notification center with times');
    await back();
  });

  it('marks every notification read from a screen over the list: back, every bell shows 0', async () => {
    await phone.page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await top().getByText('6 de 16 aulas foram concluídas').waitFor({ timeout: 15_000 });
    await expect.poll(() => bellCount(), { timeout: 10_000 }).toBe('9 não lidas');
    await top().getByRole('button', { name: 'Notificações' }).tap();
    await top()
      .getByRole('button', { name: /^Marcar todas como lidas?$/ })
      .tap();
    const dialog = phone.page.getByRole('dialog');
    await dialog.getByText(/^Marcar todas como lidas?$/).waitFor();
    await dialog.getByRole('button', { name: 'Sim' }).tap();
    await dialog.waitFor({ state: 'detached' });

    await back();
    await appBarTitle('Visão geral do curso').waitFor();
    expect(await bellCount()).toBe('0 não lidas');
    await back();
    await appBarTitle('Meus cursos').waitFor();
    expect(await bellCount()).toBe('0 não lidas');
  });

  it('a "Novo comentário" notification opens the lesson on "Comentários" with that comment in view', async () => {
    await phone.page.getByRole('button', { name: 'Notificações' }).tap();
    const row = phone.page
      .getByRole('list', { name: 'Notificações' })
      .getByRole('listitem')
      .filter({ hasText: 'Thiago Nunes fez um comentário' });
    await row.getByText('Novo comentário').tap();

    await appBarTitle('Boas-vindas ao curso').waitFor({ timeout: 15_000 });
    expect(await top().getByRole('tab', { name: 'Comentários' }).getAttribute('aria-selected')).toBe('true');
    // Thiago's comment is on the second page of the lesson's comments: it is read and shown.
    const shown = top().getByRole('list', { name: 'Comentários' }).locator(':scope > li[aria-current="true"]');
    await shown.waitFor({ timeout: 15_000 });
    expect(await shown.innerText()).toContain('Quantas horas por semana vocês praticam?');
    await expect
      .poll(() =>
        shown.evaluate((li) => {
          const box = li.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    expect(await shown.evaluate((li) => li === document.activeElement)).toBe(true);
    await saveScreenshot(phone.page, 'stumbles-comment-from-notification');
  });
});
