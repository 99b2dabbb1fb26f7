import { loneSurrogate } from './character-count.js';

const loneSurrogates = new RegExp(loneSurrogate.source, 'g');

/**
 * The text on one line: line breaks and other control characters become single blanks, lone surrogate halves
 * (which no encoding can write) become U+FFFD, and the ends are trimmed.
 */
export function singleLine(text: string): string {
  return (
    text
      .replace(loneSurrogates, '\uFFFD')
      // eslint-disable-next-line no-control-regex -- control characters are what this removes
      .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}
