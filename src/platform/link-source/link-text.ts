/**
 * The text of an opened link: the target address carried in its `link` query parameter when it
 * has one (links shared as "https://app.example/open?link=https://escola.example"), otherwise
 * the whole address as received. Null for an empty text.
 */
export function linkTextOf(openedUrl: string): string | null {
  const text = openedUrl.trim();
  if (text === '') return null;
  try {
    const target = new URL(text).searchParams.get('link');
    if (target !== null && target.trim() !== '') return target.trim();
  } catch {
    // not an absolute URL: the text itself is the link
  }
  return text;
}
