/**
 * Chromium for the end-to-end tests: Debian's browser found on PATH (never a downloaded one),
 * headless, with a phone-sized, touch-enabled page.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

/** The Chromium to drive: `CHROMIUM_PATH` when set, else the first one on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

/** Launches headless Chromium (`browserForFile` does it for a test file, and closes it). Playwright adds --no-sandbox itself. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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
