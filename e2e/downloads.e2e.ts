/*
 * Follows downloaded lessons from the tap on "Baixar aula" to playing them offline and their
 * removal at logout, and checks which hosts the page's policy lets a download reach. The first
 * three tests are one story on a shared phone and have to run in order: the second plays what the
 * first downloaded, the third logs out and finds it gone. The lesson with files has a phone of its
 * own, and the policy test uses a bare context with a stub page. Beside what the screen says,
 * keptFiles reads the browser's cache to show what is really stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Download, Locator, Page } from 'playwright-core';
import { parseBuildSettings } from '../src/common/build-settings';
import { contentSecurityPolicy } from '../scripts/vite/content-security-policy';
import {
  demo,
  openApp,
  openFreshApp,
  saveScreenshot,
  signIn,
  topRoute,
  waitForAppWorker,
  waitForCourseList,
  waitForLogin,
} from './support/app';
import { browserForFile, type PhonePage } from './support/browser';

/** What the browser keeps of downloaded lessons: the addresses in their cache. */
const keptFiles = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('lumivera-lesson-files')) ? (await (await caches.open('lumivera-lesson-files')).keys()).map((r) => r.url) : [],
  );

/**
 * Needs a top route with a settings button; the tests call it from the course list, the Play home
 * and an open lesson. The sheet is searched for on the whole page rather than within that route,
 * and is returned once it shows, ready for the next tap.
 */
async function openSettings(page: Page): Promise<Locator> {
  await topRoute(page).getByRole('button', { name: 'Configurações' }).last().tap();
  const sheet = page.getByRole('navigation', { name: 'Configurações' });
  await sheet.waitFor();
  return sheet;
}

/** Opens a lesson from the course list through the course's overview and the lesson's module. */
async function openLesson(page: Page, course: string, moduleName: string, lesson: string): Promise<void> {
  // Has to start on the course list and ends with the lesson on top.
  const card = page.getByRole('article', { name: course });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();
  const module = topRoute(page).getByRole('listitem', { name: moduleName });
  await module.waitFor({ timeout: 15_000 });
  await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
  // Only the start of the name is matched, since more text can follow the title, such as the
  // lesson's state. The title becomes part of a pattern, so it should be free of signs such as `?`
  // or `(`.
  await module.getByRole('button', { name: new RegExp(`^${lesson}`) }).tap();
  await topRoute(page).locator('header').getByText(lesson, { exact: true }).waitFor({ timeout: 15_000 });
}

/** "Gravando violão" of "Produção Musical em Casa": a Vimeo lesson with a 30-minute video (about 2 MB, sent slowly). */
const openRecordingLesson = (page: Page) => openLesson(page, 'Produção Musical em Casa', 'Gravação', 'Gravando violão');

/** The bytes of a file the page handed to the browser as a download. */
async function downloadedBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  // The pieces are joined before anything is decoded, so a UTF-8 character split between two of
  // them still comes out whole.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const phones = browserForFile();

describe('downloaded lessons', () => {
  let phone: PhonePage;
  // `phone` is set inside the first test, so it is still undefined here if opening the app failed.
  afterAll(() => phone?.context.close());

  it('downloads a lesson with its progress on the row, then says "Baixada"; a download cut off by the app closing, or cancelled, keeps nothing', async () => {
    phone = await openFreshApp(phones);
    const { context } = phone;
    // Reassigned when the app is reopened. The helpers below read the variable at each call and so
    // follow the new page.
    let { page } = phone;
    await signIn(page, { domain: demo.domain });
    await waitForCourseList(page);
    // The offline start in the next test needs the service worker, so it has to be in place before
    // the connection goes.
    await waitForAppWorker(page);
    await openRecordingLesson(page);

    // Matches only while a download runs: the text needs a percentage between the two dots, which
    // the finished row lacks.
    const progress = () =>
      topRoute(page)
        .getByRole('status')
        .filter({ hasText: /^Baixando aula · \d+% · / });
    /** Waits until part of the file has arrived, not all of it: the row shows how far it is. */
    const partlyThere = () =>
      expect
        .poll(
          async () =>
            Number(
              /(\d+)%/.exec(
                (await progress()
                  .textContent({ timeout: 100 })
                  .catch(() => '')) ?? '',
              )?.[1] ?? -1,
            ),
          { timeout: 15_000, interval: 50 },
        )
        .toBeGreaterThan(0);

    // The app ends half-way (closed, killed): nothing half-written is kept, and the next start
    // offers the download again.
    await topRoute(page).getByRole('button', { name: 'Baixar aula' }).tap();
    // A row reading "Baixando aula · 12% · …" gives 12 and ends the wait. 0%, or no such row
    // within 100 ms (taken as -1), keeps it polling.
    await partlyThere();
    // Only the page closes. The context keeps its storage, which is why the course list comes up
    // below without another sign-in, and why a half-written file would still be found.
    await page.close();
    // The tests after this one and the closing hook read `phone`, so it has to hold the new page.
    phone = { context, page: await context.newPage() };
    page = phone.page;
    await openApp(page);
    await waitForCourseList(page);
    expect(await keptFiles(page)).toEqual([]);
    await openRecordingLesson(page);
    await topRoute(page).getByRole('button', { name: 'Baixar aula' }).tap();

    // Cancelled half-way: nothing kept either.
    // Cancelled half-way: nothing kept either.
    await partlyThere();
    await topRoute(page).getByRole('button', { name: 'Cancelar download' }).tap();
    // The button's return marks the end of the cancelling. keptFiles looks just once, so it must
    // not run earlier.
    await topRoute(page).getByRole('button', { name: 'Baixar aula' }).waitFor();
    expect(await keptFiles(page)).toEqual([]);

    await topRoute(page).getByRole('button', { name: 'Baixar aula' }).tap();
    await partlyThere();
    // At most two digits, so 100% doesn't pass: the text has to be that of a download under way,
    // such as "Baixando aula · 12% · 240,5 KB de 2,0 MB".
    expect(await progress().textContent()).toMatch(/^Baixando aula · \d{1,2}% · [\d,]+ (bytes|KB|MB) de [\d,]+ MB$/);
    await saveScreenshot(page, 'downloads-progress');
    await topRoute(page)
      .getByRole('status')
      .filter({ hasText: /^Baixada · [\d,]+ MB$/ })
      .waitFor({ timeout: 20_000 });
    // Exactly one entry after three attempts, so neither the cut-off download nor the cancelled
    // one left anything beside it.
    expect(await keptFiles(page)).toEqual([expect.stringMatching(/\/__lessons\/[0-9a-f]{64}\/1070006\.mp4$/)]);
  }, 90_000);

  it('plays the downloaded lesson without a connection after a reload, and seeks to its middle', async () => {
    const { page, context } = phone;
    // Set before the reload, so that the app's own start has to do without the network too.
    await context.setOffline(true);
    await page.reload();
    await waitForCourseList(page);

    // Opened from "Aulas baixadas": the lesson's records and video come from the device.
    await (await openSettings(page)).getByRole('button', { name: 'Aulas baixadas' }).tap();
    const list = topRoute(page).getByRole('region', { name: 'Produção Musical em Casa' });
    await list.waitFor({ timeout: 15_000 });
    await topRoute(page)
      .getByRole('status')
      .filter({ hasText: /^Total: [\d,]+ MB/ })
      .waitFor();
    await saveScreenshot(page, 'downloads-list-offline');
    await list.getByRole('button', { name: /^Gravando violão/ }).tap();
    await topRoute(page).locator('header').getByText('Gravando violão', { exact: true }).waitFor({ timeout: 15_000 });

    const video = topRoute(page).locator('video[data-video-player="network"]');
    // The address has the same form as the cached entry, which shows that the player took the kept
    // copy.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toMatch(/\/__lessons\/[0-9a-f]{64}\/1070006\.mp4$/);
    // Until the metadata is loaded the duration is NaN, which is not greater than anything, so the
    // poll goes on. 30 minutes are 1800 s; the limit leaves 10 s of slack.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 }).toBeGreaterThan(1790);
    await video.evaluate((v: HTMLVideoElement) => {
      // Half of 1800 s is the 900 expected below. The fraction is dropped there, so a duration of
      // 1800.4 s, halved to 900.2, still gives 900.
      v.currentTime = v.duration / 2;
    });
    // The middle is there to play (the worker answered the byte range), not just asked for.
    await expect
      .poll(
        () => video.evaluate((v: HTMLVideoElement) => ({ at: Math.floor(v.currentTime), ready: v.readyState >= 2, seeking: v.seeking })),
        { timeout: 15_000 },
      )
      .toEqual({ at: 900, ready: true, seeking: false });
    // The page is handed on to the next test, which signs in again and needs the connection.
    await context.setOffline(false);
  }, 90_000);

  it('logout says what goes and removes the downloads; the next student on the browser sees none', async () => {
    const { page } = phone;
    // Starts from the lesson that the test before left open.
    await (await openSettings(page)).getByRole('button', { name: 'Sair' }).tap();
    await page
      .getByRole('dialog')
      .getByText(/^A aula baixada \([\d,]+ MB\) será removida deste aparelho\.$/)
      .waitFor();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page);
    // Polled because the login screen may show before the removal is done. A cache that no longer
    // exists also counts as empty.
    await expect.poll(() => keptFiles(page)).toEqual([]);

    // Student B: the same e-mail in the Play member area.
    await signIn(page, { domain: demo.playDomain });
    // The new student's home has to be up first, so that the list opened next belongs to this
    // sign-in.
    await page.getByRole('region', { name: 'Módulos de Violão Básico do Zero' }).waitFor({ state: 'visible', timeout: 20_000 });
    await (await openSettings(page)).getByRole('button', { name: 'Aulas baixadas' }).tap();
    await topRoute(page).getByText('Nenhuma aula baixada.').waitFor({ timeout: 15_000 });
    await topRoute(page)
      .getByRole('status')
      .filter({ hasText: /^Total: 0 bytes/ })
      .waitFor();
  }, 90_000);
});

describe('the files of a downloaded lesson', () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it('come along when the student chose so, and open without a connection', async () => {
    phone = await openFreshApp(phones);
    const { page, context } = phone;
    await signIn(page, { domain: demo.domain });
    await waitForCourseList(page);
    await waitForAppWorker(page);

    const sheet = await openSettings(page);
    const choice = sheet.getByRole('switch', { name: 'Baixar também os arquivos da aula' });
    // A fresh context has no stored choice, so this is the default: files stay out unless the
    // student asks for them.
    await expect.poll(() => choice.isChecked()).toBe(false);
    await choice.tap();
    await expect.poll(() => choice.isChecked()).toBe(true);
    await saveScreenshot(page, 'downloads-settings-files');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the course list behind it is tapped.
    await sheet.waitFor({ state: 'detached' });

    // "Boas-vindas ao curso" has a PDF handout and a text file of chords.
    await openLesson(page, 'Violão Básico do Zero', 'Primeiros passos', 'Boas-vindas ao curso');
    await topRoute(page).getByRole('button', { name: 'Baixar aula' }).tap();
    await topRoute(page)
      .getByRole('status')
      .filter({ hasText: /^Baixada · [\d,]+ (KB|MB)$/ })
      .waitFor({ timeout: 20_000 });
    // Sorted, so that the order in which the files were stored doesn't matter: after the common
    // "1010001.", "files" comes before "mp4". The two attachments share one pattern because only
    // their closing digits differ.
    expect((await keptFiles(page)).sort()).toEqual([
      expect.stringMatching(/\/__lessons\/[0-9a-f]{64}\/1010001\.files\/\d+$/),
      expect.stringMatching(/\/__lessons\/[0-9a-f]{64}\/1010001\.files\/\d+$/),
      expect.stringMatching(/\/__lessons\/[0-9a-f]{64}\/1010001\.mp4$/),
    ]);

    await context.setOffline(true);
    await page.reload();
    await waitForCourseList(page);
    await (await openSettings(page)).getByRole('button', { name: 'Aulas baixadas' }).tap();
    const list = topRoute(page).getByRole('region', { name: 'Violão Básico do Zero' });
    // The row's name also counts the attachments, so this tap proves that the list knows of both
    // files while offline.
    await list.getByRole('button', { name: /^Boas-vindas ao curso.* · 2 arquivos/ }).tap({ timeout: 15_000 });
    await topRoute(page).locator('header').getByText('Boas-vindas ao curso', { exact: true }).waitFor({ timeout: 15_000 });

    await topRoute(page).getByRole('tab', { name: 'Arquivos e Links' }).tap();
    const chords = topRoute(page).getByRole('button', { name: /^Cifras das músicas Tamanho: / });
    // The wait for the download is set up before the tap, so an event that fires at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), chords.tap()]);
    expect(download.suggestedFilename()).toBe('cifras-das-musicas.txt');
    expect((await downloadedBytes(download)).toString('utf8')).toMatch(/^CIFRAS DAS MÚSICAS DO MÓDULO 1\n/);
    const handout = topRoute(page).getByRole('button', { name: /^Apostila do Módulo 1 Tamanho: / });
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), handout.tap()]);
    // A PDF file begins with these five bytes, so the student gets the document itself and not an
    // error page.
    expect((await downloadedBytes(pdf)).subarray(0, 5).toString()).toBe('%PDF-');
    await saveScreenshot(page, 'downloads-files-offline');
    await context.setOffline(false);
  }, 90_000);
});

describe("the page's policy and Vimeo's progressive files", () => {
  it("lets a download fetch them from Vimeo's file hosts, and from no other host", async () => {
    const policy = contentSecurityPolicy(parseBuildSettings({}), []);
    // The stub answers any address with 200 and allows it across origins, so only the policy can
    // turn a fetch away. The browser applies that policy before a request gets as far as the stub.
    const context = await phones.browser.newContext();
    try {
      // Every request is answered here, nothing leaves the machine: the app's page under the
      // production build's policy, and a file for any other address.
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === 'app.lumivera.test'
          ? route.fulfill({
              contentType: 'text/html',
              headers: { 'Content-Security-Policy': policy },
              body: '<!doctype html><title>App</title>',
            })
          : route.fulfill({ contentType: 'video/mp4', headers: { 'Access-Control-Allow-Origin': '*' }, body: 'mp4' }),
      );
      const page = await context.newPage();
      await page.goto('https://app.lumivera.test/');
      /** What a fetch of the address got: the file, or a refusal that the policy reported. */
      const fetched = (address: string) =>
        page.evaluate(async (address) => {
          const refused: string[] = [];
          const listener = (event: SecurityPolicyViolationEvent) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
          document.addEventListener('securitypolicyviolation', listener);
          try {
            const response = await fetch(address);
            return `${response.status} ${await response.text()}`;
          } catch {
            // The violation event may come after the fetch has already been rejected, so it gets
            // 50 ms to arrive.
            await new Promise((resolve) => setTimeout(resolve, 50));
            // "failed" marks a fetch that broke without a report from the policy. It equals none
            // of the expected answers, so it can't pass for a refusal.
            return refused.join(', ') || 'failed';
          } finally {
            document.removeEventListener('securitypolicyviolation', listener);
          }
        }, address);

      // The soft expectation records a mismatch and goes on, so one run shows the result for each
      // address, labelled with it.
      for (const [address, answer] of [
        // Addresses as Vimeo's player configuration lists them for "progressive".
        ['https://08-lvl3-pdl.vimeocdn.com/01/388/5/126943527/363937942.mp4?expires=1551355299&token=0f4c', '200 mp4'],
        ['https://vod-progressive-ak.vimeocdn.com/exp=1~hmac=2/vimeo-transcode-storage-prod/01/1/2.mp4', '200 mp4'],
        [
          'https://vod-progressive.akamaized.net/exp=1629581401~acl=%2A~hmac=8f2c/vimeo-prod-skyfire-std-us/01/3306/2/66531465/165631714.mp4',
          '200 mp4',
        ],
        ['https://player.vimeo.com/progressive_redirect/playback/76979871/rendition/360p/file.mp4?loc=external', '200 mp4'],
        // Nothing else: neither another customer of the same CDN nor a host named like Vimeo's.
        ['https://other-customer.akamaized.net/file.mp4', 'connect-src https://other-customer.akamaized.net/file.mp4'],
        ['https://vimeocdn.com.example.test/file.mp4', 'connect-src https://vimeocdn.com.example.test/file.mp4'],
      ] as const)
        expect.soft(await fetched(address), address).toBe(answer);
    } finally {
      await context.close();
    }
  });
});
