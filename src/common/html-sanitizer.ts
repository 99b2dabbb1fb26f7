import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { isOpenableAddress, normalizeAddress } from '../platform/url-opener/openable-address';

/**
 * Lesson texts come from the producer's editor and are shown as markup only: no script, no event
 * handler, no frame or form, no inline style and no address other than web, mail or telephone
 * survives. DOMPurify is loaded on the first lesson text, so it stays out of the first bundle.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  // Absolute addresses must be http(s), mailto or tel; relative ones (no scheme) stay.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const purifiers = new WeakMap<object, DOMPurify>();

async function purifierFor(view: WindowLike): Promise<DOMPurify> {
  const known = purifiers.get(view);
  if (known) return known;
  const { default: defaultPurifier } = await import('dompurify');
  // The library's own instance already works on the page's window: a second one for it would keep
  // a second copy of all its tables. Another window gets an instance of its own.
  const purifier = view === (globalThis.window as unknown) ? defaultPurifier : defaultPurifier(view);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !(node instanceof view.Element) || !node.hasAttribute('href')) return;
    const href = normalizeAddress(node.getAttribute('href') ?? '');
    if (!isOpenableAddress(href)) {
      // An address the app would refuse to open (a relative one, another scheme) is no link:
      // drawn as plain text rather than as something that looks tappable and does nothing.
      node.removeAttribute('href');
      node.removeAttribute('target');
      return;
    }
    // Links leave the app through the system: never with a handle on this page.
    node.setAttribute('href', href);
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('target', '_blank');
  });
  purifiers.set(view, purifier);
  return purifier;
}

export const HtmlSanitizer = {
  /** The markup made safe to show; `view` is the window whose parser does the work. */
  async sanitize(html: string, view: WindowLike = globalThis.window as unknown as WindowLike): Promise<string> {
    if (html === '') return '';
    if (!view) throw new Error('HtmlSanitizer needs a window to parse the markup');
    return (await purifierFor(view)).sanitize(html, CONFIG) as string;
  },
};
