/**
 * Chromium for the end-to-end tests: Debian's browser found on PATH (never a downloaded one),
 * headless, with a phone-sized, touch-enabled page.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

export interface PhoneOptions {
  /** The system appearance the page sees (`prefers-color-scheme`); light by default. */
  colorScheme?: 'light' | 'dark';
  /** Portuguese (Brazil) by default. */
  locale?: string;
  /** "block": the page gets no service worker (a browser or a mode without one). Allowed by default. */
  serviceWorkers?: 'allow' | 'block';
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh browser context (empty storage, like a newly installed app) with one page the size of
 * a phone (390 × 844, touch). Pages opened later in the same context share its storage, which is
 * how a test restarts the app with what it stored. Close `context` when done.
 */
export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'pt-BR',
    reducedMotion: 'no-preference',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  return { context, page };
}

/** The browser the tests of one file share, and the phone pages they open in it. */
export interface FileBrowser {
  /** The launched browser (from the file's `beforeAll` on). */
  readonly browser: Browser;
  /** `newPhonePage` in this browser; its context is closed after the file's tests (a test may close it sooner). */
  open(options?: PhoneOptions): Promise<PhonePage>;
}

/**
 * Launches Chromium before the tests of the calling file and, after them, closes every phone page
 * opened through it and the browser. Call it at the top of the file.
 */
export function browserForFile(): FileBrowser {
  let launched: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await launched?.close();
  });
  const browser = (): Browser => {
    if (!launched) throw new Error('the browser is launched in beforeAll: use it in a hook or a test');
    return launched;
  };
  return {
    get browser() {
      return browser();
    },
    async open(options) {
      const phone = await newPhonePage(browser(), options);
      contexts.push(phone.context);
      return phone;
    },
  };
}
