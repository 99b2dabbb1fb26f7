/**
 * Helpers for end-to-end tests of the app: where it runs, the demo accounts, signing in, the
 * student's own backend session, the data reset and screenshots. Typical use:
 *
 *   const phones = browserForFile();                   // browser.ts, at the top of the file
 *   const { page } = await phones.open();              // in a test
 *   await openApp(page);
 *   await signIn(page, { domain: demo.domain });
 *   await waitForCourseList(page);
 *
 * or, for a file whose tests share one signed-in page, `const phone = signedInPhoneForFile();`.
 */
import path from 'node:path';
import { beforeAll, expect, inject } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { blockedEmail, demoPassword, studentEmail } from '../../server/src/seed-settings';
import { browserForFile, type FileBrowser, type PhoneOptions, type PhonePage } from './browser';
import type { E2eContext } from './context';

/** The addresses of this run (backend, app, artefacts folder). */
export function e2eContext(): E2eContext {
  return inject('e2e');
}

/** The seeded member areas and accounts of the demo backend. */
export const demo = {
  /** Standard layout, app access enabled. */
  domain: 'escola.lumivera.test',
  /** Custom ("Play") layout. */
  playDomain: 'play.lumivera.test',
  /** The producer has not enabled access through the app. */
  noAppDomain: 'semapp.lumivera.test',
  email: studentEmail,
  blockedEmail,
  password: demoPassword,
} as const;

/** Opens the app (its start screen) in `page`, at `path` of the app's address ("/" by default). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, e2eContext().appUrl).toString());
}

/** A freshly installed app: a new phone page of the file's browser (`phones`) with the app opened on it. */
export async function openFreshApp(phones: FileBrowser, options?: PhoneOptions): Promise<PhonePage> {
  const phone = await phones.open(options);
  await openApp(phone.page);
  return phone;
}

/** Waits until the login form is on screen (after the splash screen's wait). */
export async function waitForLogin(page: Page, timeout = 15_000): Promise<void> {
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor({ state: 'visible', timeout });
}

/** Waits until the course list (the home of a signed-in student) is on screen. */
export async function waitForCourseList(page: Page, timeout = 20_000): Promise<void> {
  // Screens a logout or an ended session covered stay mounted (hidden) below: wait for the one shown.
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

export interface SignInInput {
  /** Member-area domain as the student types it; the demo school by default. */
  domain?: string;
  /** The demo student by default. */
  email?: string;
  /** The demo password by default. */
  password?: string;
}

/**
 * Fills the login form (waiting for it first) and taps "ENTRAR". It does not wait for the outcome:
 * the request leaves about 2 s after the tap; assert on what should follow.
 */
export async function signIn(page: Page, input: SignInInput = {}): Promise<void> {
  await waitForLogin(page);
  await page.getByLabel('Domínio').fill(input.domain ?? demo.domain);
  await page.getByLabel('E-mail', { exact: true }).fill(input.email ?? demo.email);
  await page.getByLabel('Senha', { exact: true }).fill(input.password ?? demo.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).tap();
}

/**
 * Fills the sign-in box the gallery opens (`modal`) and taps "Acessar Cursos". Like `signIn`, it
 * does not wait for the outcome.
 */
export async function signInOnGallery(modal: Locator, input: SignInInput = {}): Promise<void> {
  await modal.getByLabel('Domínio').fill(input.domain ?? demo.domain);
  await modal.getByLabel('E-mail', { exact: true }).fill(input.email ?? demo.email);
  await modal.getByLabel('Senha', { exact: true }).fill(input.password ?? demo.password);
  await modal.getByRole('button', { name: 'Acessar Cursos' }).tap();
}

/** The route on top right now (lower routes stay mounted, hidden and inert). */
export const topRoute = (page: Page): Locator => page.locator('[data-route]').last();

/** The route on top now, pinned: it stays that route when others open over it. */
export async function pinTopRoute(page: Page): Promise<Locator> {
  const routes = page.locator('[data-route]');
  return routes.nth((await routes.count()) - 1);
}

/** Taps the back arrow of the route on top and waits until that route has closed. */
export async function goBack(page: Page): Promise<void> {
  const before = await page.locator('[data-route]').count();
  await topRoute(page).getByRole('button', { name: 'Voltar' }).first().tap();
  await expect.poll(() => page.locator('[data-route]').count()).toBeLessThan(before);
}

export interface SignedInPhone extends Readonly<PhonePage> {
  readonly browser: Browser;
  /** The texts of the window dialogs (alert, confirm) the page opened, each dismissed: the app opens none. */
  readonly dialogs: string[];
}

/**
 * The one signed-in page the tests of the calling file share: before them, a browser, a fresh phone
 * page, the app opened and the login form sent with `input` (as `signIn`: wait for what should
 * follow, in a `beforeAll` of the file); closed after them. Its fields are there from that
 * `beforeAll` on. Call it at the top of the file.
 */
export function signedInPhoneForFile(input: SignInInput = {}): SignedInPhone {
  const phones = browserForFile();
  let opened: (PhonePage & { dialogs: string[] }) | undefined;
  beforeAll(async () => {
    const { context, page } = await phones.open();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    opened = { context, page, dialogs };
    await openApp(page);
    await signIn(page, input);
  });
  const phone = () => {
    if (!opened) throw new Error('the signed-in page opens in beforeAll: use it in a hook or a test');
    return opened;
  };
  return {
    get browser() {
      return phones.browser;
    },
    get context() {
      return phone().context;
    },
    get page() {
      return phone().page;
    },
    get dialogs() {
      return phone().dialogs;
    },
  };
}

export interface StudentApi {
  /** The JSON answer to a GET of `route` (a path of the backend). */
  get<T = unknown>(route: string): Promise<T>;
  /** Sends `body` as JSON to `route`; the JSON answer (none for a 204). */
  post(route: string, body: unknown): Promise<unknown>;
}

/**
 * A session of the demo student's own with the demo school's backend (another device of theirs, or
 * the backend's view of what the app sent), to read or change what it holds. An answer of 300 or
 * more throws.
 */
export async function studentApi(): Promise<StudentApi> {
  const { apiUrl } = e2eContext();
  const headers = { 'X-Member-Area-Origin': `https://${demo.domain}`, Accept: 'application/json' };
  const login = await fetch(`${apiUrl}/mobile-app/login`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: demo.email, password: demo.password, admin: '0' }),
  });
  if (login.status !== 200) throw new Error(`the demo student's login answered ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${apiUrl}${route}`, {
      method,
      headers: { ...headers, Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.status >= 300) throw new Error(`${method} ${route} answered ${answer.status}`);
    return answer.status === 204 ? undefined : await answer.json();
  };
  return { get: async <T>(route: string) => (await call('GET', route)) as T, post: (route, body) => call('POST', route, body) };
}

/** Waits until the app's service worker keeps the app's files and controls the page. */
export async function waitForAppWorker(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready, navigator.serviceWorker.controller !== null)), { timeout })
    .toBe(true);
}

/** Puts the demo backend's data back to its seed (runs before every test file; call it for a clean slate). */
export async function resetDemoData(): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/reset`, { method: 'POST' });
  if (answer.status !== 204) throw new Error(`demo backend reset answered ${answer.status}`);
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png (git-ignored) and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(e2eContext().artifactsDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
