/**
 * Rules whose result depends on the runtime, checked in the browser engine that ships them: the
 * module is bundled as it is and run in Chromium (Node decodes some labels differently).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';

/**
 * The repository root is one folder above this one, so module paths resolve the same whatever
 * directory the run starts in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const phones = browserForFile();
let page: Page;

/** Loads a source module into the page as the global `name`. */
async function loadModule(file: string, name: string): Promise<void> {
  // With `write: false` the bundle stays in memory as `outputFiles[0]`, and the `iife` format with
  // `globalName` puts the module's exports in a global variable that later `page.evaluate` calls
  // can read.
  const bundle = await build({
    entryPoints: [path.join(repoRoot, file)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: name,
    platform: 'browser',
    logLevel: 'silent',
  });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}

beforeAll(async () => {
  page = await phones.browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><title>rules</title>');
  await loadModule('src/services/network/body-decoding.ts', 'bodyDecoding');
});

describe('answer bodies in Chromium', () => {
  // The Encoding Standard maps the label iso-8859-1 to windows-1252, where byte 0x80 becomes
  // U+20AC. The rule here wants 0x80 to stay 128, so handing the label straight to `TextDecoder`
  // would fail the range 0x80–0x9F.
  it.each([
    ['no charset', 'application/json'],
    ['"iso-8859-1"', 'text/plain; charset=iso-8859-1'],
    ['"ISO-8859-1" quoted', 'text/plain; charset="ISO-8859-1"'],
  ])('with %s, every byte 0x00–0xFF is its own code point (0x80–0x9F included)', async (_case, contentType) => {
    // The callback runs in the page and cannot close over test variables, so the content type goes
    // in as an argument.
    const codePoints = await page.evaluate((type) => {
      const { decodeBody } = (window as unknown as { bodyDecoding: { decodeBody: (b: Uint8Array, t: string) => string } }).bodyDecoding;
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      return Array.from(decodeBody(bytes, type), (c) => c.codePointAt(0));
    }, contentType);
    expect(codePoints).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });

  it('reads UTF-8 when the answer says so', async () => {
    const text = await page.evaluate(() => {
      const { decodeBody } = (window as unknown as { bodyDecoding: { decodeBody: (b: Uint8Array, t: string) => string } }).bodyDecoding;
      // The opening quote is three bytes in UTF-8 (E2 80 9C), so decoding byte by byte would give
      // three characters instead of one.
      return decodeBody(new TextEncoder().encode('“Olá” – ação €'), 'application/json; charset=utf-8');
    });
    expect(text).toBe('“Olá” – ação €');
  });
});
