/**
 * Comments and notes of a lesson against the demo backend, as the demo student uses them: a new
 * comment, the seeded comment whose seven answers come page by page, an answer, and a note taken
 * while the Vimeo stand-in clip plays, whose time moves the video back to it. Texts that hold markup
 * are shown as the text they are.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { darkRoles, lightRoles } from '../src/ui/constants/themes';
import { saveScreenshot, signedInPhoneForFile } from './support/app';

const COURSE = 'Violão Básico do Zero';
const LESSON = 'Boas-vindas ao curso';
/**
 * Read as HTML, the image would fail to load and its handler would set the flag that `injected`
 * reads, while the `b` element would betray the parsing even if no handler ran.
 */
const HOSTILE_COMMENT = 'Dúvida <img src="x" onerror="window.__lumiveraInjected = true"><b>negrito</b>';
/**
 * A script element put in through innerHTML does not run, so for this text an unset flag proves
 * little; the notes test counts script elements as well.
 */
const HOSTILE_NOTE = 'Rever <script>window.__lumiveraInjected = true</script> a pestana';

/**
 * One page serves the whole file, so the tests depend on their order: the lesson opened in
 * `beforeAll` and the "Comentários" tab opened by the first test stay open for the tests after
 * them.
 */
const phone = signedInPhoneForFile();

beforeAll(async () => {
  await phone.page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
  await phone.page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap();
  await phone.page.locator('header').getByText('Contratempo e abafado', { exact: true }).waitFor({ timeout: 15_000 });
  // To the first lesson, the one with the seeded thread and notes, through "PROGRESSO".
  await phone.page.getByRole('button', { name: 'PROGRESSO' }).tap();
  const list = phone.page.getByRole('dialog');
  const module = list.getByRole('button', { name: /Primeiros passos/ });
  // The module's button is a toggle: tapping it while open would fold the lessons away, so it is
  // tapped just when it reports itself collapsed.
  if ((await module.getAttribute('aria-expanded')) === 'false') await module.tap();
  await list.getByRole('button', { name: new RegExp(LESSON) }).tap();
  await phone.page.locator('header').getByText(LESSON, { exact: true }).waitFor();
});

const sheet = () => phone.page.getByRole('dialog');
const comments = () => phone.page.getByRole('list', { name: 'Comentários' });
/**
 * Gives the whole list item, not just the comment's article, so the buttons and the answers of the
 * thread can be found inside it. `:scope > li` keeps to the top level, leaving out items of nested
 * lists. The locator is resolved anew at each use, so it still finds its thread after a new
 * comment has moved it down.
 */
const comment = (author: string, text: string): Locator =>
  comments()
    .locator(':scope > li')
    .filter({ has: phone.page.getByRole('article', { name: `Comentário de ${author}` }).filter({ hasText: text }) });
/**
 * Undefined until some markup has run its code. The flag lives on the page's window and no test
 * here reloads it, so a later reading also covers what earlier tests posted.
 */
const injected = () => phone.page.evaluate(() => (window as { __lumiveraInjected?: boolean }).__lumiveraInjected);

describe('comments', () => {
  it('posts a comment and shows it first, markup and all as text', async () => {
    await phone.page.getByRole('tab', { name: 'Comentários' }).tap();
    await phone.page.getByText('Comentários mais recentes primeiro').waitFor({ timeout: 15_000 });
    // Fixes the starting count: the same button must say 16 once the comment is posted.
    await phone.page.getByRole('button', { name: 'MAIS COMENTÁRIOS (15)' }).waitFor();

    await phone.page.getByRole('textbox', { name: 'Escreva um comentário' }).fill(HOSTILE_COMMENT);
    await phone.page.getByRole('button', { name: 'COMENTAR' }).tap();
    await phone.page.getByText('Seu comentário foi registrado.').waitFor();
    const first = comments().getByRole('article').first();
    // Parsed as markup, the text would read "Dúvida negrito"; finding the tags in `innerText`
    // means they were drawn as characters.
    await expect.poll(() => first.innerText()).toContain(HOSTILE_COMMENT);
    expect(await first.locator('img, b').count()).toBe(0);
    await phone.page.getByRole('button', { name: 'MAIS COMENTÁRIOS (16)' }).waitFor();
    expect(await phone.page.getByRole('textbox', { name: 'Escreva um comentário' }).inputValue()).toBe('');
    await phone.page.waitForTimeout(300); // a broken image's handler would have run by now
    expect(await injected()).toBeUndefined();
    await saveScreenshot(phone.page, 'comments-new-comment');
  });

  it('opens the comment with seven answers five at a time and loads the rest', async () => {
    const thread = comment('Thiago Nunes', 'Qual é a corda mais grossa');
    await thread.getByRole('button', { name: 'VER RESPOSTAS (7)' }).tap();
    const answers = thread.getByRole('list', { name: 'Respostas de Thiago Nunes' });
    await expect.poll(() => answers.getByRole('article').count()).toBe(5);
    await answers.getByText('• Suporte').waitFor();
    await thread.getByRole('button', { name: '+2 RESPOSTAS' }).tap();
    await expect.poll(() => answers.getByRole('article').count()).toBe(7);
    await answers.getByText('Ficou ótima a nova versão!').waitFor();
    // `count()` does not wait, so this comes after the last answer is on screen: 5 shown and 2
    // loaded make 7, with nothing left to offer.
    expect(await thread.getByRole('button', { name: /^\+/ }).count()).toBe(0);
    await saveScreenshot(phone.page, 'comments-answers');

    // Staff on their colour, a student's answer on grey, a student's comment on none: the thread's
    // stylesheet, in both themes (the device's scheme, which the app follows).
    const background = (item: Locator) => item.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Turns a theme colour into the form computed styles use: "#FAFAFA" gives "rgb(250, 250,
    // 250)". It needs six hex digits; a three-digit colour would yield NaN.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const staff = answers.getByRole('article', { name: 'Resposta de Equipe de Suporte' });
    const student = answers.getByRole('article', { name: 'Resposta de Gustavo Ferreira' });
    const top = thread.getByRole('article', { name: 'Comentário de Thiago Nunes' });
    for (const [scheme, roles] of [
      ['dark', darkRoles],
      ['light', lightRoles],
    ] as const) {
      await phone.page.emulateMedia({ colorScheme: scheme });
      // The first reading is polled because the app takes a moment to follow the new scheme; once
      // the staff colour has changed, the other two are read once.
      await expect.poll(() => background(staff)).toBe(rgb(roles.staffCommentBackground));
      expect(await background(student)).toBe(rgb(roles.answerCommentBackground));
      // The computed value of a transparent background, meaning the comment sets none of its own.
      expect(await background(top)).toBe('rgba(0, 0, 0, 0)');
    }

    // The first line holds the author and the role (when there is one); the date starts the next.
    const lines = (item: Locator) =>
      item.evaluate((element) => {
        const box = (selector: string) => element.querySelector(`:scope > ${selector}`)?.getBoundingClientRect();
        // The author is the first span, the role a span right after it, the date the first div,
        // all direct children of the article. Just the role may be absent.
        const [author, role, date] = [box('span')!, box('span + span'), box('div')!];
        // Beside means starting at or past the author's right edge and above its bottom edge, so a
        // role wrapped to the next line gives false, while null says there is no role.
        return { roleBeside: role ? role.left >= author.right && role.top < author.bottom : null, dateBelow: date.top >= author.bottom };
      });
    expect(await lines(staff)).toEqual({ roleBeside: true, dateBelow: true });
    expect(await lines(top)).toEqual({ roleBeside: null, dateBelow: true });
  });

  it('answers a comment and counts the answer', async () => {
    const thread = comment('Camila Rocha', 'O curso tem certificado');
    await thread.getByRole('button', { name: 'VER RESPOSTAS (1)' }).waitFor();
    await thread.getByRole('button', { name: 'RESPONDER' }).tap();
    await sheet().getByText('O curso tem certificado no final?').waitFor();
    // Looked up within the sheet, since the thread's own button bears the same name.
    const send = sheet().getByRole('button', { name: 'RESPONDER' });
    expect(await send.isDisabled()).toBe(true);
    await sheet().getByRole('textbox', { name: 'Escreva uma resposta' }).fill('Que ótimo, obrigada!');
    await send.tap();
    await phone.page.getByText('Sua resposta foi registrada.').waitFor();
    // The sheet has to be gone before the thread beneath it can be tapped.
    await sheet().waitFor({ state: 'detached' });
    await thread.getByRole('button', { name: 'VER RESPOSTAS (2)' }).tap();
    await thread.getByText('Que ótimo, obrigada!').waitFor();
  });
});

describe('notes', () => {
  it('takes a note while the video plays, goes back to its moment, and deletes it', async () => {
    const video = phone.page.locator('video[data-video-player="network"]');
    await video.waitFor();
    // Muted first, because browsers may refuse to start sound without a gesture from the user.
    await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
    });
    // Into the 4-second clip, and pressed well before its end moves the player on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.2);
    await phone.page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // The note carries whole seconds: stopped at 1.63, the video gives 1 and the label "00:01".
    // One digit is enough for a clip this short.
    const seconds = Math.trunc(await video.evaluate((v: HTMLVideoElement) => v.currentTime));
    const moment = `00:0${seconds}`;

    await sheet().getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
    const notes = sheet().getByRole('list', { name: 'Suas anotações' });
    await expect.poll(() => notes.getByRole('listitem').count()).toBe(3);
    const field = sheet().getByRole('textbox', { name: 'Faça sua anotação da aula aqui' });
    await field.tap();
    await field.fill(HOSTILE_NOTE);
    await sheet().getByLabel(`Anotação em ${moment} do vídeo`).waitFor();
    await sheet().getByRole('button', { name: 'Enviar' }).tap();
    await phone.page.getByText('Anotação registrada com sucesso.').waitFor();
    // The seeded notes sit at 00:30, 03:00 and 10:05: the new one comes first, as typed.
    const row = notes.getByRole('listitem').first();
    await expect.poll(() => row.innerText()).toContain(HOSTILE_NOTE);
    expect(await row.innerText()).toMatch(new RegExp(`^${moment}`));
    expect(await notes.locator('script').count()).toBe(0);
    await saveScreenshot(phone.page, 'notes-sheet');

    // Elsewhere in the video, then back to the note's moment by its time.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 3.5;
    });
    await sheet()
      .getByRole('button', { name: `Ir para ${moment} do vídeo` })
      .tap();
    await sheet().waitFor({ state: 'detached' });
    // Equal to the whole second, not to the fraction where the video had stopped: 1, not 1.63.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(seconds);

    await phone.page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
    const again = sheet().getByRole('list', { name: 'Suas anotações' });
    // The three seeded notes and the new one; the deletion below brings the list back to three.
    await expect.poll(() => again.getByRole('listitem').count(), { timeout: 10_000 }).toBe(4);
    await sheet()
      .getByRole('button', { name: `Excluir anotação de ${moment}` })
      .tap();
    await phone.page.getByText('Anotação excluída', { exact: true }).waitFor();
    await expect.poll(() => again.getByRole('listitem').count()).toBe(3);
    expect(await injected()).toBeUndefined();
    expect(phone.dialogs).toEqual([]);
  });
});
