// A Chromium for reading the JavaScript heap of a page with nothing of a test driver in it (not a
// bench itself): Debian's browser started here and spoken to over the DevTools protocol through a
// pipe, with no driver attached. Playwright would add its own world to every frame of a page it
// drives, and its injected script (about 0.9 MB of heap) to pages where it looks for elements; here
// a page holds only what it loads itself and the few expressions that the bench evaluates in it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { root } from './support.mjs';

const { chromiumPath, QUIET_FLAGS } = await tsImport(path.join(root, 'e2e/support/chromium.ts'), import.meta.url);

/** Launches the browser; `close()` ends it and removes its profile. */
export async function launchHeapBrowser() {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lumivera-bench-heap-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-pipe',
      '--no-sandbox',
      ...QUIET_FLAGS,
      '--disable-extensions',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const pending = new Map();
  const listeners = new Map();
  let nextId = 0;
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id === undefined) {
        for (const listener of listeners.get(`${message.sessionId}:${message.method}`) ?? []) listener(message.params);
        continue;
      }
      const waiting = pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      pending.set(nextId, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id: nextId, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  await send('Browser.getVersion');

  return {
    /** A storage of its own, like a freshly installed app: pages opened with it share it. */
    newContext: async () => (await send('Target.createBrowserContext', { disposeOnDetach: true })).browserContextId,
    disposeContext: (browserContextId) => send('Target.disposeBrowserContext', { browserContextId }),
    /** A phone-sized page (390 × 844, touch, pt-BR) in `browserContextId`, with no driver in it. */
    newPage: async (browserContextId) => {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const on = (method, listener) =>
        listeners.set(`${sessionId}:${method}`, [...(listeners.get(`${sessionId}:${method}`) ?? []), listener]);
      const page = pageOf(send, sessionId, targetId, on);
      await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await page.send('Emulation.setLocaleOverride', { locale: 'pt-BR' });
      return page;
    },
    close: async () => {
      const exited = child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve();
      void send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) {
        child.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

function pageOf(send, sessionId, targetId, on) {
  const page = {
    send: (method, params) => send(method, params, sessionId),
    /** Calls `listener` with the parameters of each `method` event of the page. */
    on,
    /**
     * Answers the page's requests whose address matches `urlPattern` (the protocol's wildcards) with
     * `change(body)` of the real answer's JSON body. Handled in the browser: nothing of it enters the page.
     */
    rewriteJson: async (urlPattern, change) => {
      on('Fetch.requestPaused', async ({ requestId, request, responseStatusCode, responseHeaders }) => {
        if (request.method !== 'GET' || responseStatusCode !== 200) {
          await page.send('Fetch.continueRequest', { requestId });
          return;
        }
        const { body, base64Encoded } = await page.send('Fetch.getResponseBody', { requestId });
        const json = JSON.parse(base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body);
        const headers = (responseHeaders ?? []).filter((h) => !/^(content-length|content-encoding)$/i.test(h.name));
        await page.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: responseStatusCode ?? 200,
          responseHeaders: headers,
          body: Buffer.from(JSON.stringify(change(json))).toString('base64'),
        });
      });
      await page.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Response' }] });
    },
    /** Waits for the end of the page's next frame (and one more, for what the first one started). */
    frames: (count = 2) =>
      page.evaluate(
        `new Promise((resolve) => { let n = ${count}; const next = () => (--n <= 0 ? setTimeout(resolve, 0) : requestAnimationFrame(next)); requestAnimationFrame(next); })`,
      ),
    /** The value of `expression` (awaited when it is a promise); undefined while the page is being replaced. */
    evaluate: async (expression) => {
      const { result, exceptionDetails } = await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (exceptionDetails)
        throw new Error(`${expression.slice(0, 120)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value;
    },
    /** Waits until `expression` is truthy in the page, polling every 50 ms. */
    waitFor: async (expression, timeout = 30_000) => {
      const end = Date.now() + timeout;
      for (;;) {
        try {
          const value = await page.evaluate(expression);
          if (value) return value;
        } catch (error) {
          // A navigation under way destroys the context the expression ran in: look again.
          if (!/context|destroyed|navigat/i.test(String(error))) throw error;
        }
        if (Date.now() > end) throw new Error(`timed out waiting for ${expression.slice(0, 160)}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    goto: async (url) => {
      // A mark on the page being left, gone once the new document is there.
      await page.evaluate('window.__leaving = true');
      const { errorText } = await page.send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
      await page.waitFor(`window.__leaving === undefined && document.readyState !== 'loading'`);
    },
    /** Types `text` into the field labelled `label` (focused from the page, typed as keyboard input). */
    fill: async (label, text, within = 'document') => {
      const focused = await page.evaluate(`(() => {
        const label = [...${within}.querySelectorAll('label')].find((l) => l.textContent.replace(/[\\s*]/g, '') === ${JSON.stringify(label.replace(/\s/g, ''))});
        const field = label?.control ?? (label && document.getElementById(label.htmlFor));
        if (!field) return false;
        field.focus();
        field.select?.();
        return true;
      })()`);
      if (!focused) throw new Error(`no field labelled ${label}`);
      await page.send('Input.insertText', { text });
    },
    /** The JavaScript heap in use after full garbage collections, in bytes. */
    heap: async () => {
      for (let i = 0; i < 3; i += 1) await page.send('HeapProfiler.collectGarbage');
      return (await page.send('Runtime.getHeapUsage')).usedSize;
    },
    close: () => send('Target.closeTarget', { targetId }),
  };
  return page;
}
