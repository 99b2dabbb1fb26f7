import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { BrowserLinkSource } from './browser-link-source';
import { NativeLinkSource } from './native-link-source';

/**
 * Where opened links come from: the link that started the app and those opened while it runs.
 * Both hand over the link's text (see `linkTextOf`).
 */
export interface LinkSource {
  /** The text of the link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for every link opened from now on; `onError` for a failure the platform reports. Returns the unsubscribe. */
  onLink(listener: (link: string) => void, onError?: (error: { message: string }) => void): () => void;
}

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

export const linkSourcePort = definePort<LinkSource>('links', () => (Capacitor.isNativePlatform() ? new NativeLinkSource() : new BrowserLinkSource()));
