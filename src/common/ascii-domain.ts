/**
 * A member-area domain as the network can carry it: text in ASCII stays exactly as typed; a host
 * with other characters ("acádemia.com.br") takes its ASCII (IDNA, punycode) form and the rest of
 * the text its percent-encoded form. Undefined when the text names no host that can be converted
 * (the login refuses it with the domain message instead of failing without a request).
 */
export function asciiDomain(text: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- the ASCII range itself
  if (/^[\x00-\x7F]*$/.test(text)) return text;
  const scheme = /^https?:\/\//i.exec(text)?.[0] ?? '';
  const rest = text.slice(scheme.length);
  const end = rest.search(/[/?#]/);
  const host = end < 0 ? rest : rest.slice(0, end);
  const tail = end < 0 ? '' : rest.slice(end);
  if (host === '' || /[\s@]/.test(host)) return undefined;
  try {
    // Browsers and Node turn an international host into its punycode form here.
    const ascii = new URL(`https://${host}`).host;
    return scheme + ascii + encodeURI(tail);
  } catch {
    return undefined;
  }
}
