/*
 * Checks how opened addresses become link text and how the browser and device sources deliver
 * them. The browser source gets its start address and launch queue as constructor arguments, while
 * the device source runs against a mocked Capacitor plugin. That mock shares `appListeners` and
 * `launchUrl` with the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkTextOf } from './link-text';
import { WebLinkSource } from './web-link-source';

const appListeners: ((event: { url: string }) => void)[] = [];
let launchUrl: { url: string } | undefined;
// Vitest hoists this call above the imports; the mock's functions read the two variables above
// only when called, by which time they are initialised.
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => launchUrl,
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      appListeners.push(listener);
      return { remove: async () => void appListeners.splice(appListeners.indexOf(listener), 1) };
    },
  },
}));

describe('link sources', () => {
  afterEach(() => {
    appListeners.length = 0;
    launchUrl = undefined;
  });

  // An empty `link` parameter leaves the whole address as the text, and a bare host, which `URL`
  // cannot parse, comes back unchanged.
  it.each([
    ['https://escola.lumivera.test', 'https://escola.lumivera.test'],
    ['https://escola.lumivera.test/curso/3?aula=2#t', 'https://escola.lumivera.test/curso/3?aula=2#t'],
    ['https://lumivera.app/open?link=https%3A%2F%2Fplay.lumivera.test%2Fx%3Fa%3D1', 'https://play.lumivera.test/x?a=1'],
    ['lumivera://open?link=escola.lumivera.test', 'escola.lumivera.test'],
    ['https://lumivera.app/open?link=', 'https://lumivera.app/open?link='],
    ['escola.lumivera.test', 'escola.lumivera.test'],
    ['  ', null],
  ])('the text of %s is %s', (url, text) => {
    expect(linkTextOf(url)).toBe(text);
  });

  it('in the browser reads the link parameter of the start address and later launches of the open window', async () => {
    let consumer: ((params: { targetURL?: string }) => void) | undefined;
    const start = 'https://app.lumivera.test/?link=https%3A%2F%2Fescola.lumivera.test';
    const source = new WebLinkSource(
      () => start,
      () => ({ setConsumer: (c) => (consumer = c) }),
    );
    expect(await source.initialLink()).toBe('https://escola.lumivera.test');
    const got: string[] = [];
    const stop = source.onLink((l) => got.push(l));
    consumer!({ targetURL: start }); // the launch itself, already read
    consumer!({ targetURL: 'https://app.lumivera.test/' }); // no link: nothing to hand over
    consumer!({ targetURL: 'https://app.lumivera.test/?link=https%3A%2F%2Fplay.lumivera.test' });
    stop();
    // Unsubscribing leaves the queue's consumer in place and only marks it inactive, so this call
    // still arrives and must hand over nothing.
    consumer!({ targetURL: 'https://app.lumivera.test/?link=https%3A%2F%2Fsemapp.lumivera.test' });
    expect(got).toEqual(['https://play.lumivera.test']);

    expect(
      await new WebLinkSource(
        () => 'https://app.lumivera.test/',
        () => undefined,
      ).initialLink(),
    ).toBeNull();
  });

  it('on devices reads the launch URL and app-link events, without the launch repeat', async () => {
    const { CapacitorLinkSource } = await import('./capacitor-link-source');
    launchUrl = { url: 'https://escola.lumivera.test/' };
    const source = new CapacitorLinkSource();
    expect(await source.initialLink()).toBe('https://escola.lumivera.test/');
    const got: string[] = [];
    const stop = source.onLink((l) => got.push(l));
    // `onLink` adds its listener only after the plugin import resolves, so the array is still
    // empty when it returns.
    await vi.waitFor(() => expect(appListeners).toHaveLength(1));
    appListeners[0]({ url: 'https://escola.lumivera.test/' });
    appListeners[0]({ url: 'https://lumivera.app/open?link=https%3A%2F%2Fplay.lumivera.test' });
    // The same address as the launch, but only the first event can count as the repeat, so this
    // one is delivered.
    appListeners[0]({ url: 'https://escola.lumivera.test/' });
    stop();
    await vi.waitFor(() => expect(appListeners).toHaveLength(0));
    expect(got).toEqual(['https://play.lumivera.test', 'https://escola.lumivera.test/']);
  });
});
