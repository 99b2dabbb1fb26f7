/**
 * Random texts from a cryptographically secure generator, each character drawn uniformly from a
 * character set of up to 256 characters: random bytes outside the largest multiple of the set's
 * size are thrown away (rejection sampling), so no character is favoured by a remainder.
 */
export function secureRandomText(
  length: number,
  charset: string,
  randomBytes: (buffer: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const size = charset.length;
  if (size === 0 || size > 256) throw new RangeError('The character set must have 1 to 256 characters');
  const limit = 256 - (256 % size);
  let out = '';
  const buffer = new Uint8Array(Math.max(16, length));
  while (out.length < length) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      out += charset[byte % size];
      if (out.length === length) break;
    }
  }
  return out;
}

/** The SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
