/**
 * Helpers for end-to-end tests of the app: where it runs, the demo accounts, signing in, the
 * data reset and screenshots. Typical use:
 *
 *   const browser = await launchBrowser();              // browser.ts, in beforeAll
 *   const { context, page } = await newPhonePage(browser);
 *   await openApp(page);
 *   await signIn(page, { domain: demo.domain });
 *   await waitForCourseList(page);
 */
import path from 'node:path';
import { expect, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { blockedEmail, demoPassword, studentEmail } from '../../server/src/seed-settings';
import { launchBrowser, newPhonePage, type PhonePage } from './browser';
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

export interface SignedInPhone extends PhonePage {
  browser: Browser;
  /** The texts of the window dialogs (alert, confirm) the page opened, each dismissed: the app opens none. */
  dialogs: string[];
  /** Closes the page's context and the browser. */
  close(): Promise<void>;
}

/**
 * The set-up of a file whose tests share one signed-in page: a browser, a fresh phone page, the app
 * opened and the login form sent with `input` (as `signIn`: wait for what should follow).
 */
export async function openSignedInPhone(input: SignInInput = {}): Promise<SignedInPhone> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page);
    await signIn(page, input);
    const close = async () => {
      await context.close();
      await browser.close();
    };
    return { browser, context, page, dialogs, close };
  } catch (error) {
    await browser.close();
    throw error;
  }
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
