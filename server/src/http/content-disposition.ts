import { singleLine } from './single-line.js';

/**
 * The Content-Disposition of a download: a plain ASCII `filename` for old clients and `filename*` with the
 * name in UTF-8 (RFC 6266 and RFC 5987). Header values are bytes, so a name with characters beyond Latin-1
 * ("–", curly quotes, emoji, "Ł") cannot go into a header as it stands, and a line break would end the header.
 */
export function attachmentDisposition(fileName: string): string {
  const name = singleLine(fileName) || 'arquivo';
  return `attachment; filename="${asciiFallback(name)}"; filename*=UTF-8''${extValue(name)}`;
}

/** The name with accents dropped and whatever is not printable ASCII (and the quote and backslash) as "_". */
function asciiFallback(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[‐‑‒–—―]/g, '-')
    .replace(/[‘’‚‛]/g, "'")
    .replace(/[“”„‟]/g, "'")
    .replace(/[^\x20-\x7e]|["\\]/gu, '_');
}

/** Percent-encoded UTF-8, leaving only the characters that RFC 5987 allows bare. */
function extValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}
