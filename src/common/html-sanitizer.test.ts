// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HtmlSanitizer } from './html-sanitizer';

// The hostile lesson text of the demo member area, piece by piece.
const hostile = {
  script: '<script>window.__lumiveraInjected = true; alert("script da aula executado");</script>',
  onerror:
    '<img src="/media/pictures/nao-existe.png" onerror="window.__lumiveraInjected = true; alert(\'onerror executado\')" alt="Diagrama de postura">',
  javascriptLink: '<p><a href="javascript:alert(\'link\')">Clique aqui para afinar</a></p>',
};

/**
 * Parses markup into a detached div, so the tests can query elements and attributes instead of
 * comparing strings.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('HtmlSanitizer', () => {
  // The unsafe pieces sit between harmless ones, so the test shows both that they go and that the
  // text around them stays.
  it('keeps the formatting of the demo lesson text and drops everything active in it', async () => {
    const text = [
      '<h2>Postura e afinação</h2>',
      '<p>Sente-se na ponta da cadeira.</p>',
      hostile.script,
      hostile.onerror,
      '<p>Afine a partir da sexta corda: <strong>Mi, Lá, Ré, Sol, Si, Mi</strong>.</p>',
      hostile.javascriptLink,
    ].join('');
    const box = parse(await HtmlSanitizer.sanitize(text));
    expect(box.querySelector('h2')?.textContent).toBe('Postura e afinação');
    expect(box.querySelector('strong')?.textContent).toBe('Mi, Lá, Ré, Sol, Si, Mi');
    expect(box.querySelector('script')).toBeNull();
    // Searches the serialized markup without regard to case, so a leftover in any element or
    // attribute fails, not just in those queried here.
    expect(box.innerHTML).not.toMatch(/__lumiveraInjected|onerror|javascript:/i);
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('Diagrama de postura');
    expect(box.querySelector('a')?.textContent).toBe('Clique aqui para afinar');
    // The anchor and its text stay; only the address goes. ALLOWED_URI_REGEXP rejects
    // "javascript:", so by the time the afterSanitizeAttributes hook runs there is no href left
    // and it returns early.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  // Each pattern names what must not appear in the output. The encoded address is matched by
  // "ascript" because &#x09; is a tab that splits the word: a search for "javascript" would pass
  // even if the address survived.
  it.each([
    ['an event handler on any element', '<p onclick="x()" onmouseover="y()">t</p>', /onclick|onmouseover/],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe/],
    ['an svg with script', '<svg><script>x()</script><a xlink:href="javascript:x()">a</a></svg>', /script|javascript/],
    ['a data address', '<a href="data:text/html,<script>x()</script>">a</a>', /data:/],
    ['an encoded javascript address', '<a href="jav&#x09;ascript:x()">a</a>', /ascript/],
    ['a form', '<form action="https://evil.example"><input name="senha"></form>', /form|input/],
    ['inline style', '<p style="position:fixed;inset:0">t</p>', /style/],
  ])('removes %s', async (_name, html, forbidden) => {
    expect(await HtmlSanitizer.sanitize(html)).not.toMatch(forbidden);
  });

  it('keeps web, mail and telephone links, opening outside the page', async () => {
    // The telephone address is given with a leading blank and must come out without it.
    const box = parse(
      await HtmlSanitizer.sanitize(
        '<a href="https://afinador.example">a</a><a href="mailto:prof@escola.example">b</a><a href=" tel:+5511999999999">c</a>',
      ),
    );
    const [web, mail, phone] = [...box.querySelectorAll('a')];
    expect(web.getAttribute('href')).toBe('https://afinador.example');
    // The input has no rel; the hook adds it, with the target, to links that it keeps.
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(mail.getAttribute('href')).toBe('mailto:prof@escola.example');
    expect(phone.getAttribute('href')).toBe('tel:+5511999999999');
  });

  // The relative address passes ALLOWED_URI_REGEXP ("aula-" followed by "2" fits its last
  // alternative), so only the hook's isOpenableAddress check removes it. The other two already
  // fail the expression.
  it.each([
    ['a relative address', 'aula-2.html'],
    ['another scheme', 'sms:+5511999999999'],
    ['an app scheme', 'whatsapp://send?text=oi'],
  ])('draws a link with %s as plain text', async (_case, href) => {
    const box = parse(await HtmlSanitizer.sanitize(`<p>Veja <a href="${href}">este material</a>.</p>`));
    expect(box.textContent).toBe('Veja este material.');
    // Asks for a[href], since the anchor element itself may remain without its address.
    expect(box.querySelector('a[href]')).toBeNull();
  });
});
