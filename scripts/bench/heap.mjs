#!/usr/bin/env node
// The JavaScript heap of the signed-in screens, read after full garbage collections through the
// DevTools protocol in a Chromium that no test driver is attached to (heap-browser.mjs), each page
// alone in its renderer, a few fresh openings of each:
//   - every signed-in screen against a page that draws the same thing with React and a few Material
//     UI components and nothing else of the app (stack-floor/): what the stack itself holds;
//   - the player against the bare DOM page too; the lesson sheet with every group open, on the
//     demo's 1,200-lesson course and grown to 20,000 lessons (all opened at once, and one by one as
//     a student would), against a bare sheet that draws only the rows on screen;
//   - the heap that each drawn comment item adds (comments and answers, as more pages of comments
//     load), against the bare comments page.
// Prints app and reference (median and p90) and their ratios; fails when one is over its limit.
import { launchHeapBrowser } from './heap-browser.mjs';
import { bareParams, finish, fmtKb, fmtMb, grow, reportAmount, reportRatio, serveStackFloor, studentToken, withBench } from './support.mjs';

const RUNS = 3;
const BIG_LESSONS = 20_000;
const COURSE = 'Biblioteca de Exercícios Diários';
const COMMENTS_COURSE = 'Violão Básico do Zero';
const COMMENTS_LESSON = '1010001';
/** Comments in the thread whose items are measured one by one. */
const THREAD = 200;
const PLAY_AREA = 'https://play.lumivera.test';
const LIMITS = { player: 1.8, screen: 2, sheetBig: 3, sheetOneByOne: 2, perComment: 4 * 1024 };
/** Time for what a screen starts after it is drawn (pictures, transitions) before the heap is read. */
const SETTLE_MS = 800;

const TOP = `([...document.querySelectorAll('[data-route]')].at(-1) ?? document)`;
const BUTTON = (text, within = 'document') =>
  `[...${within}.querySelectorAll('button, [role="button"], [role="tab"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent).trim() === ${JSON.stringify(text)})`;
const CLICK = (button) => `(() => { const b = ${button}; if (!b) return false; b.click(); return true; })()`;
const CARD_BUTTON = (course, names) =>
  `[...(document.querySelector('article[aria-label=${JSON.stringify(course)}]')?.querySelectorAll('button') ?? [])].find((b) => ${JSON.stringify(names)}.includes(b.textContent.trim()))`;
const COURSE_LIST = `[...document.querySelectorAll('article')].length >= 5 && ${TOP}.textContent.includes('Meus cursos')`;
const ARTICLES = (within) => `${within}.querySelectorAll('ul[aria-label="Comentários"] article').length`;
const PICTURES_ON_SCREEN = `[...document.images].filter((img) => { const r = img.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth; }).every((img) => img.complete)`;
const HEADING = (text) =>
  `[...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some((e) => e.textContent.trim() === ${JSON.stringify(text)})`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** One line as each figure is read (the table comes at the end). */
const note = (rows) => console.log(`  read: ${rows.at(-1).what} (${rows.at(-1).ratio})`);

await withBench('heap', async ({ appUrl, apiUrl, credentials, workDir }) => {
  const browser = await launchHeapBrowser();
  const floor = await serveStackFloor(workDir);
  const rows = [];
  try {
    const params = await bareParams(apiUrl, credentials, COURSE);
    const commentParams = await bareParams(apiUrl, credentials, COMMENTS_COURSE, COMMENTS_LESSON);
    // The student last studied the thread's lesson: "VER AULAS" opens it.
    await fetch(`${apiUrl}/student-class/${commentParams.cls}/lesson/${COMMENTS_LESSON}/info-player`, {
      headers: { Authorization: `Bearer ${commentParams.token}`, 'X-Member-Area-Origin': commentParams.area },
    });
    const bareUrl = (name, extra) => `${appUrl}/__bare/${name}.html?${new URLSearchParams(extra)}`;

    /** A storage signed in to `domain` through the login screen, as a student does once. */
    const signedIn = async (domain, landed) => {
      const context = await browser.newContext();
      const page = await browser.newPage(context);
      await page.goto(appUrl);
      await page.waitFor(`document.querySelector('input[type="password"]') !== null`);
      await page.fill('Domínio', domain);
      await page.fill('E-mail', credentials.email);
      await page.fill('Senha', credentials.password);
      await page.evaluate(CLICK(BUTTON('ENTRAR')));
      await page.waitFor(landed);
      await page.close();
      return context;
    };
    const escola = await signedIn(credentials.domain, COURSE_LIST);
    const play = await signedIn('play.lumivera.test', HEADING('Meus Cursos'));

    /** The heap of a fresh page of `context` (a new storage when none) at `url`, once `open` has run. */
    const heapOf = async (context, url, open = async () => undefined) => {
      const own = context === undefined ? await browser.newContext() : undefined;
      const page = await browser.newPage(context ?? own);
      try {
        await page.goto(url);
        const value = await open(page);
        await sleep(SETTLE_MS);
        return { heap: await page.heap(), value };
      } finally {
        await page.close();
        if (own) await browser.disposeContext(own);
      }
    };
    const runs = async (measure) => {
      const list = [];
      for (let run = 0; run < RUNS; run += 1) list.push(await measure());
      return list;
    };
    const ready = (page) => page.waitFor(`document.body.dataset.ready === '1'`, 60_000);
    const floorHeap = (screen, query) => runs(async () => (await heapOf(undefined, floor.url(screen, query), ready)).heap);

    // The app's screens, each reached from the course list as a student reaches it.
    const toCourse = (course, names) => async (page) => {
      await page.waitFor(COURSE_LIST);
      await page.waitFor(CLICK(CARD_BUTTON(course, names)));
    };
    const toPlayer = (course) => async (page) => {
      await toCourse(course, ['VER AULAS', 'COMEÇAR'])(page);
      await page.waitFor(`${BUTTON('PROGRESSO', TOP)} !== undefined`);
    };
    const toComments = async (page) => {
      await toPlayer(COMMENTS_COURSE)(page);
      await page.waitFor(CLICK(BUTTON('Comentários', TOP)));
      await page.waitFor(`${ARTICLES(TOP)} > 0`);
    };
    const fromSettings = (entry, done) => async (page) => {
      await page.waitFor(COURSE_LIST);
      await page.waitFor(CLICK(BUTTON('Configurações', TOP)));
      await page.waitFor(CLICK(BUTTON(entry)));
      await page.waitFor(done);
    };
    const screens = [
      { name: 'course list', floor: 'course-list', query: params, open: (page) => page.waitFor(COURSE_LIST) },
      {
        name: 'course overview (1,200 lessons)',
        floor: 'overview',
        query: params,
        open: async (page) => {
          await toCourse(COURSE, ['VISÃO GERAL'])(page);
          await page.waitFor(`${TOP}.querySelector('ul[aria-label="Módulos"]') !== null`);
        },
      },
      { name: 'player (1,200 lessons)', floor: 'player', query: params, open: toPlayer(COURSE), limit: LIMITS.player },
      { name: 'player, comments tab', floor: 'comments', query: commentParams, open: toComments },
      {
        name: 'notifications',
        floor: 'notifications',
        query: params,
        open: async (page) => {
          await page.waitFor(COURSE_LIST);
          await page.waitFor(CLICK(BUTTON('Notificações', TOP)));
          await page.waitFor(`(${TOP}.querySelector('ul[aria-label="Notificações"]')?.children.length ?? 0) > 0`);
        },
      },
      {
        name: 'profile',
        floor: 'profile',
        query: params,
        open: fromSettings('Meu Perfil', `${TOP}.querySelector('form[aria-label="Dados pessoais"] input')?.value`),
      },
      {
        name: 'certificates',
        floor: 'certificates',
        query: params,
        open: fromSettings('Certificados', `(${TOP}.querySelector('ul[aria-label="Certificados"]')?.children.length ?? 0) > 0`),
      },
    ];
    const playToken = await studentToken(apiUrl, credentials, PLAY_AREA);
    const playQuery = { api: apiUrl, token: playToken, area: PLAY_AREA };

    let playerFloor;
    for (const screen of screens) {
      const app = await runs(async () => (await heapOf(escola, appUrl, screen.open)).heap);
      const reference = await floorHeap(screen.floor, screen.query);
      if (screen.floor === 'player') playerFloor = reference;
      if (screen.floor === 'course-list') {
        reportRatio(rows, { what: `${screen.name}, against React + MUI`, app, bare: reference, format: fmtMb, limit: LIMITS.screen });
        note(rows);
        continue;
      }
      // Every other screen is opened from the course list, which the app keeps below it (drawn,
      // hidden) for the way back: the reference page holds it below too. The screen's page alone
      // is printed for reference.
      reportRatio(rows, {
        what: `${screen.name}, against React + MUI (course list below)`,
        app,
        bare: await floorHeap(screen.floor, { ...screen.query, under: 'course-list' }),
        format: fmtMb,
        limit: screen.limit ?? LIMITS.screen,
      });
      note(rows);
      reportRatio(rows, {
        what: `  for reference: against the React + MUI page of the ${screen.name} alone`,
        app,
        bare: reference,
        format: fmtMb,
      });
      note(rows);
    }
    {
      const app = await runs(
        async () =>
          (
            await heapOf(play, appUrl, (page) =>
              page.waitFor(
                `${HEADING('Aproveite essas promoções')} && document.querySelector('[aria-label^="Módulos de "]') !== null && ${PICTURES_ON_SCREEN}`,
              ),
            )
          ).heap,
      );
      reportRatio(rows, {
        what: 'Play home, against React + MUI',
        app,
        bare: await floorHeap('play', playQuery),
        format: fmtMb,
        limit: LIMITS.screen,
      });
      note(rows);
    }
    {
      const app = await runs(
        async () =>
          (
            await heapOf(undefined, appUrl, async (page) => {
              await page.waitFor(`${BUTTON('Entrar com Google')} !== undefined`);
              await page.evaluate(CLICK(BUTTON('Entrar com Google')));
              await page.waitFor(`${HEADING('Galeria')} && ${BUTTON('Adicionar um domínio à galeria')} !== undefined`);
            })
          ).heap,
      );
      reportRatio(rows, {
        what: 'gallery, against React + MUI',
        app,
        bare: await floorHeap('gallery', { api: apiUrl }),
        format: fmtMb,
        limit: LIMITS.screen,
      });
      note(rows);
    }

    // The player and the lesson sheet against the bare DOM pages. The player's own limit is the one
    // against the React + MUI page: the stack alone holds about four times the bare page.
    const barePlayer = await runs(async () => (await heapOf(undefined, bareUrl('player', params), ready)).heap);
    const appPlayer = await runs(async () => (await heapOf(escola, appUrl, toPlayer(COURSE))).heap);
    reportRatio(rows, {
      what: 'player (1,200 lessons), against the bare page',
      app: appPlayer,
      bare: barePlayer,
      format: fmtMb,
    });
    note(rows);
    reportRatio(rows, {
      what: '  for reference: React + MUI page against the bare page',
      app: playerFloor,
      bare: barePlayer,
      format: fmtMb,
    });
    note(rows);

    const growing = (total) => async (page) => {
      if (total) await page.rewriteJson(`*/course/${params.course}/general-info*`, (course) => grow(course, total));
    };
    /** Opens every closed group of the sheet: at once, or one by one with a frame between. */
    const openGroups = async (page, within, oneByOne) => {
      const closed = `${within}.querySelector('button[aria-expanded="false"]')`;
      if (!oneByOne) {
        await page.evaluate(`(() => { for (const b of ${within}.querySelectorAll('button[aria-expanded="false"]')) b.click(); })()`);
        await page.frames();
        return;
      }
      while (await page.evaluate(CLICK(closed))) await page.frames();
    };
    const sheetApp = (total, oneByOne) => async (page) => {
      await growing(total)(page);
      await page.goto(appUrl);
      await toPlayer(COURSE)(page);
      await page.waitFor(CLICK(BUTTON('PROGRESSO', TOP)));
      await page.waitFor(`/DE \\d+ CONCLUÍDO/.test(document.querySelector('[role="dialog"]')?.textContent ?? '')`, 60_000);
      await openGroups(page, `document.querySelector('[role="dialog"]')`, oneByOne);
    };
    const sheetBare = (total, oneByOne) => async (page) => {
      await growing(total)(page);
      await page.goto(bareUrl('sheet', params));
      await ready(page);
      await openGroups(page, 'document', oneByOne);
    };
    for (const [total, oneByOne, what, limit] of [
      [0, false, 'lesson sheet, every group open (1,200 lessons)', undefined],
      [BIG_LESSONS, false, 'lesson sheet, every group open (20,000 lessons)', LIMITS.sheetBig],
      [BIG_LESSONS, true, 'lesson sheet, groups opened one by one (20,000 lessons)', LIMITS.sheetOneByOne],
    ]) {
      const app = await runs(async () => (await heapOf(escola, 'about:blank', sheetApp(total, oneByOne))).heap);
      const bare = await runs(async () => (await heapOf(undefined, 'about:blank', sheetBare(total, oneByOne))).heap);
      reportRatio(rows, { what: `${what}, against the bare page`, app, bare, format: fmtMb, limit });
      note(rows);
    }

    // What each drawn comment item adds: the first page of comments, then every page after it, on a
    // thread long enough (the demo's 25 comments grown to THREAD) that what the items hold is
    // measured, not the code compiled while the first few are drawn.
    for (let i = 0; i < THREAD - 25; i++) {
      const answer = await fetch(`${apiUrl}/student-class/${commentParams.cls}/lesson/${COMMENTS_LESSON}/comment`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${commentParams.token}`,
          'X-Member-Area-Origin': commentParams.area,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          content: `Dúvida ${i + 1}: ${'como faço a troca de acordes sem parar o ritmo? '.repeat(1 + (i % 3))}`.trim(),
        }),
      });
      if (answer.status !== 201) throw new Error(`a comment of the bench's thread was answered ${answer.status}`);
    }
    const perItem = async (context, url, open, within) =>
      runs(async () => {
        const page = await browser.newPage(context ?? (await browser.newContext()));
        try {
          await page.goto(url);
          await open(page);
          await sleep(SETTLE_MS);
          const before = { heap: await page.heap(), items: await page.evaluate(ARTICLES(within)) };
          for (;;) {
            const items = await page.evaluate(ARTICLES(within));
            const more = `[...${within}.querySelectorAll('button')].find((b) => b.getClientRects().length > 0 && b.textContent.trim().startsWith('MAIS COMENTÁRIOS'))`;
            if (!(await page.evaluate(CLICK(more)))) break;
            await page.waitFor(`${ARTICLES(within)} > ${items}`);
            await page.frames();
          }
          await sleep(SETTLE_MS);
          const after = { heap: await page.heap(), items: await page.evaluate(ARTICLES(within)) };
          if (after.items <= before.items) throw new Error(`no more comments drawn (${before.items} items)`);
          return (after.heap - before.heap) / (after.items - before.items);
        } finally {
          await page.close();
        }
      });
    const appPerItem = await perItem(escola, appUrl, toComments, TOP);
    const barePerItem = await perItem(
      undefined,
      bareUrl('comments', commentParams),
      async (page) => {
        await page.evaluate(CLICK(BUTTON('Comentários')));
        await page.waitFor(`${ARTICLES('document')} > 0`);
      },
      'document',
    );
    reportAmount(rows, {
      what: 'heap per drawn comment item, against the bare page',
      app: appPerItem,
      bare: barePerItem,
      format: fmtKb,
      limit: LIMITS.perComment,
    });
    note(rows);
  } finally {
    await floor.close();
    await browser.close();
  }

  finish(`JS heap after garbage collection (no test driver in the page), ${RUNS} fresh openings each:`, rows);
});
