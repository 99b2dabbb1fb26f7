/**
 * Text limits count characters as a person counts them: code points, so that an emoji or a letter
 * outside the Basic Multilingual Plane is one character, not the two UTF-16 units of a JavaScript
 * string. Every limit of the API (names, e-mails, passwords, comments, notes) is measured so.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character; the pair advances by two.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

/** Whether a text is longer than `max` characters (code points). */
export function longerThan(text: string, max: number): boolean {
  return characterCount(text) > max;
}

/** Half of a surrogate pair without its other half: no encoding can write it, so no field may hold it. */
export const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function hasLoneSurrogate(text: string): boolean {
  return loneSurrogate.test(text);
}

/**
 * Whether a request value holds a lone surrogate anywhere: in a text, in a key of an object, at any
 * depth. A JSON body can carry one ("\ud83c" written as an escape); such a text has no character
 * count and could be neither stored nor answered as UTF-8.
 */
export function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      if (hasLoneSurrogate(current)) return true;
    } else if (Array.isArray(current)) {
      pending.push(...(current as unknown[]));
    } else if (current !== null && typeof current === 'object') {
      for (const [key, inner] of Object.entries(current)) {
        if (hasLoneSurrogate(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}
