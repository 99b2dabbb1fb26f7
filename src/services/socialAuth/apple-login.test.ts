/*
 * Checks the two halves of the Apple sign-in nonce: the random text and its SHA-256 digest. The
 * nonce is tested for its alphabet and length, then for an even spread over many draws. The
 * rejection of unfair bytes is tested directly on `secureRandomText`, with a scripted byte source
 * in place of the random one.
 */
import { describe, expect, it } from 'vitest';
import { AppleLogin, NONCE_CHARSET } from './apple-login';
import { secureRandomText } from './random-text';

describe('Apple nonce', () => {
  const login = new AppleLogin();

  it('is 32 characters of the 64-character set, without "W"', () => {
    // Counting distinct characters matters: a repeated one would be drawn more often than the
    // rest.
    expect(new Set(NONCE_CHARSET).size).toBe(64);
    expect(NONCE_CHARSET).not.toContain('W');
    for (const c of ['0', '9', 'A', 'V', 'X', 'Z', 'a', 'z', '-', '.', '_']) expect(NONCE_CHARSET).toContain(c);
    for (let i = 0; i < 200; i++) expect(login.generateNonce()).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
  });

  it('draws every character about equally often', () => {
    const counts = new Map<string, number>();
    const draws = 4000; // 128 000 characters, 2 000 expected per character
    for (let i = 0; i < draws; i++) for (const c of login.generateNonce()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(64);
    const expected = (draws * 32) / 64;
    // Chi-square with 63 degrees of freedom: above 110 has a chance below 1 in 5 000 for a fair draw.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(110);
  });

  it('throws away the bytes that would favour the first characters of a set that does not divide 256', () => {
    // Set of 3: 255 is the one byte above the largest multiple of 3 (255 = 3 × 85 → limit 255).
    let call = 0;
    const bytes = (buffer: Uint8Array) => {
      // The first buffer holds only 255 and must be discarded whole, forcing a second request. Its
      // bytes are 1, and 1 % 3 picks "b". Had 255 been accepted, 255 % 3 = 0 would have given "a".
      buffer.fill(call++ === 0 ? 255 : 1);
      return buffer;
    };
    expect(secureRandomText(4, 'abc', bytes)).toBe('bbbb');
  });
});

describe('sha256ofString', () => {
  // "ação" is four characters but six bytes in UTF-8, so hashing character codes instead would
  // give another digest.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['ação', '0664077f33cc3ebbaa4bbdacac0eb70e740983080f01dce29929e73b7785a7ad'],
  ])('digests %j as 64 lower-case hex digits of its UTF-8 bytes', async (text, hex) => {
    await expect(new AppleLogin().sha256ofString(text)).resolves.toBe(hex);
  });
});
