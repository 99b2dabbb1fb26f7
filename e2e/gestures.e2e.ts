/**
 * The drag gestures with real input: finger touches sent through the browser's own input pipeline,
 * so that the browser's pans (what `touch-action` leaves to it, and its taking a gesture over) play
 * their part as on a phone, and the mouse. Pull to refresh, the notification row that slides open,
 * the sheet dragged closed, and presses that stay taps.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { signedInPhoneForFile, topRoute, waitForCourseList } from './support/app';

let cdp: CDPSession;

const phone = signedInPhoneForFile();

beforeAll(async () => {
  cdp = await phone.page.context().newCDPSession(phone.page);
  await waitForCourseList(phone.page);
});

interface Point {
  x: number;
  y: number;
}

/**
 * One finger from `from` to `to` in even steps, a frame apart (about a quarter of a second in all),
 * held still at the end before it lifts, so that no fling carries a scroll on.
 */
async function swipe(from: Point, to: Point, steps = 15): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await phone.page.waitForTimeout(16);
  }
  await phone.page.waitForTimeout(150);
  await touch('touchMove', to);
  await touch('touchEnd');
}

async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The nearest element around `target` that scrolls vertically. */
const scrollerOf = (target: Locator) =>
  target.evaluateHandle((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) if (getComputedStyle(node).overflowY === 'auto') return node;
    throw new Error('no scroller');
  });

const scrollTopOf = async (target: Locator) => (await scrollerOf(target)).evaluate((scroller) => scroller.scrollTop);

/** Sideways travel of an element's transform, in px. */
const shiftOf = (target: Locator) => target.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

const requestsTo = (path: string) => {
  const seen: string[] = [];
  phone.page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) seen.push(request.url());
  });
  return seen;
};

const routeCount = () => phone.page.locator('[data-route]').count();

describe('drag gestures', () => {
  it('refreshes the course list pulled down from its top by a finger, while a finger pushing up scrolls it', async () => {
    const card = phone.page.getByRole('article').first();
    const courseLoads = requestsTo('/course');
    const box = await (await scrollerOf(card)).evaluate((scroller) => scroller.getBoundingClientRect().toJSON() as DOMRect);
    const x = box.x + box.width / 2;
    const near = (fraction: number) => ({ x, y: box.y + box.height * fraction });

    await swipe(near(0.8), near(0.3));
    await expect.poll(() => scrollTopOf(card)).toBeGreaterThan(100);
    expect(courseLoads).toHaveLength(0);

    // Scrolled down, a finger moving down scrolls back rather than pulling.
    await swipe(near(0.1), near(0.95));
    await expect.poll(() => scrollTopOf(card)).toBe(0);
    expect(courseLoads).toHaveLength(0);

    await swipe(near(0.1), near(0.45));
    await expect.poll(() => courseLoads.length).toBe(1);
    await waitForCourseList(phone.page);
  });

  it('slides a notification row open sideways, scrolls the list on a vertical swipe over it, and leaves its buttons taps', async () => {
    await phone.page.getByRole('button', { name: 'Notificações' }).tap();
    const list = phone.page.getByRole('list', { name: 'Notificações' });
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(10);
    const row = list.getByRole('listitem').nth(1);
    const slider = row.getByTestId('swipe-row');
    const middle = await centreOf(slider);

    await swipe(middle, { x: middle.x - 150, y: middle.y + 4 });
    await expect.poll(() => shiftOf(slider)).toBe(-96);
    // A tap on the open row closes it and opens nothing.
    const routes = await routeCount();
    await slider.tap();
    await expect.poll(() => shiftOf(slider)).toBe(0);
    expect(await routeCount()).toBe(routes);

    // A mouse press that wobbles a little is still a click.
    const mark = row.getByRole('button', { name: /^Marcar como (não )?lida$/ });
    const before = await mark.getAttribute('aria-label');
    const at = await centreOf(mark);
    await phone.page.mouse.move(at.x, at.y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(at.x - 3, at.y + 2, { steps: 3 });
    await phone.page.mouse.up();
    const after = before === 'Marcar como lida' ? 'Marcar como não lida' : 'Marcar como lida';
    await row.getByRole('button', { name: after, exact: true }).waitFor();

    const below = list.getByRole('listitem').nth(3).getByTestId('swipe-row');
    const start = await centreOf(below);
    await swipe(start, { x: start.x + 10, y: start.y - 250 });
    await expect.poll(() => scrollTopOf(below)).toBeGreaterThan(100);
    expect(await shiftOf(below)).toBe(0);
  });

  it('refreshes the notification list pulled down by the mouse, and swallows the click of that release', async () => {
    const list = phone.page.getByRole('list', { name: 'Notificações' });
    const scroller = await scrollerOf(list);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    const loads = requestsTo('/notifications');
    const routes = await routeCount();
    const title = list.getByRole('listitem').first();
    const at = await centreOf(title);
    await phone.page.mouse.move(at.x, at.y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(at.x, at.y + 200, { steps: 10 });
    await phone.page.mouse.up();
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    // The press began on a row: its release opened nothing.
    expect(await routeCount()).toBe(routes);
    await topRoute(phone.page).getByRole('button', { name: 'Voltar' }).first().tap();
    await waitForCourseList(phone.page);
  });

  it('drags the lesson list sheet closed from its top, and scrolls its content back first when it is scrolled', async () => {
    await phone.page.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VER AULAS' }).tap();
    await phone.page.getByRole('button', { name: 'PROGRESSO' }).tap();
    const sheet = phone.page.getByRole('dialog');
    const header = sheet.getByRole('heading', { name: 'Progresso' });
    await header.waitFor();
    await phone.page.waitForTimeout(400); // the sheet has risen
    // Every group open, so that the sheet has content to scroll.
    const closed = sheet.locator('button[aria-expanded="false"]');
    while ((await closed.count()) > 0) await closed.first().tap();
    await sheet.evaluate((panel) => panel.scrollTo({ top: 150 }));
    await expect.poll(() => sheet.evaluate((panel) => panel.scrollTop)).toBe(150);

    const middle = await centreOf(sheet.getByRole('list', { name: 'Módulos do curso' }));
    await swipe(middle, { x: middle.x, y: middle.y + 250 });
    await expect.poll(() => sheet.evaluate((panel) => panel.scrollTop)).toBe(0);
    expect(await sheet.isVisible()).toBe(true);

    const top = await centreOf(header);
    await swipe(top, { x: top.x, y: top.y + 250 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  });
});
