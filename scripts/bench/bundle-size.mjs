#!/usr/bin/env node
// Counts, from the network, every byte of JavaScript that a fresh start loads until the login form
// takes input (the entry, its imports, the login screen's code and whatever else was fetched by
// then), as served gzipped by a static host. Fails over the budget, or when code that must load on
// demand (Firebase, the video players, the HTML sanitiser, PDF code) is part of the first bundle.
/* global document, HTMLInputElement -- the waitForFunction callback runs in the browser */
import { PHONE, fmtKb, withBench } from './support.mjs';

const BUDGET_KB = 140;
const ON_DEMAND_ONLY = [
  { name: 'Firebase', test: /node_modules\/(@firebase|firebase)\// },
  { name: 'the HTML sanitiser', test: /node_modules\/dompurify\// },
  { name: 'PDF code', test: /node_modules\/(pdf-lib|pdfjs-dist)\// },
  { name: 'the video players', test: /src\/platform\/video-player\/|node_modules\/(@vimeo|youtube-player|react-player)/ },
];

await withBench('bytes', async ({ browser, appUrl, build }) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const requests = new Map();
  session.on('Network.responseReceived', ({ requestId, type, response }) =>
    requests.set(requestId, { type, url: response.url, bytes: 0, done: false }),
  );
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) Object.assign(request, { bytes: encodedDataLength, done: true });
  });
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(appUrl);
  // Checked in every frame (a locator's wait polls at growing intervals, up to a second apart, and
  // would count what loads in the meantime): the first frame with the password field and the
  // button "ENTRAR" in the page ends the count.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('label')].some(
        (label) => label.textContent?.replace(/\W/g, '') === 'Senha' && label.control instanceof HTMLInputElement,
      ) && [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'ENTRAR' && !button.disabled),
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const loaded = [...requests.values()].filter((r) => r.done);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
  await page.getByLabel('Senha', { exact: true }).waitFor();
  const scripts = loaded.filter((r) => r.type === 'Script').sort((a, b) => b.bytes - a.bytes);
  const jsBytes = scripts.reduce((sum, r) => sum + r.bytes, 0);
  const allBytes = loaded.reduce((sum, r) => sum + r.bytes, 0);
  await context.close();

  console.log('JavaScript loaded until the login form takes input (from the network, gzip):');
  for (const r of scripts) console.log(`  ${fmtKb(r.bytes).padStart(9)}  ${new URL(r.url).pathname}`);
  console.log(
    `  ${fmtKb(jsBytes).padStart(9)}  in ${scripts.length} files (budget ${BUDGET_KB} KB); everything loaded by then: ${fmtKb(allBytes)}`,
  );

  // Code that must stay out of the first bundle (the entry chunk and its static imports).
  const outputs = (Array.isArray(build) ? build : [build]).flatMap((r) => r.output);
  const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const first = new Set();
  const visit = (fileName) => {
    if (first.has(fileName)) return;
    first.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  const problems = [];
  // A build whose entry the bundler no longer marks as one would pass the checks below unseen.
  if (first.size === 0) problems.push('no entry chunk in the build');
  if (jsBytes > BUDGET_KB * 1024)
    problems.push(`${fmtKb(jsBytes)} of JavaScript before the login form takes input, over the ${BUDGET_KB} KB budget`);
  for (const rule of ON_DEMAND_ONLY) {
    const found = [...first].filter((f) => (chunks.get(f)?.moduleIds ?? []).some((id) => rule.test.test(id.replaceAll('\\', '/'))));
    if (found.length > 0) problems.push(`${rule.name} is part of the first bundle (${found.join(', ')})`);
  }
  if (problems.length > 0) {
    console.log(`\nOVER BUDGET: ${problems.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('\nWithin budget; Firebase, video players, sanitiser and PDF code load on demand.');
  }
});
