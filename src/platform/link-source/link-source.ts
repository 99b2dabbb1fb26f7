/**
 * Where opened links come from: the link that started the app and those opened while it runs.
 * Both hand over the link's text (see `linkTextOf` in link-text.ts).
 */
export interface LinkSource {
  /** The text of the link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for every link opened from now on; `onError` for a failure the platform reports. Returns the unsubscribe. */
  onLink(listener: (link: string) => void, onError?: (error: { message: string }) => void): () => void;
}
