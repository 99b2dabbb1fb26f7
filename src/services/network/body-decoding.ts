/** Labels that name ISO-8859-1 itself. */
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/**
 * ISO-8859-1: each byte is the code point of the same number. Browsers and web views give the
 * label "iso-8859-1" of `TextDecoder` the meaning of windows-1252 (0x80–0x9F become “, €, …), so
 * the bytes are mapped here instead, the same in every runtime.
 */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a large body does not exceed the argument limit of fromCharCode.
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

/**
 * Decodes a body with the `charset` of its Content-Type; ISO-8859-1 when none is named.
 * An unknown charset fails (a decoding failure reaches the caller).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const charset = match ? match[1].toLowerCase() : 'iso-8859-1';
  return LATIN1_LABELS.has(charset) ? decodeLatin1(bytes) : new TextDecoder(charset).decode(bytes);
}
