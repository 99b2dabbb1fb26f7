import type { LinkSource } from './link-source';

type LinkListener = (link: string) => void;
type ErrorListener = (error: { message: string }) => void;

/** The link that started the app, and links (or link failures) a test brings in while it runs. */
export class FakeLinkSource implements LinkSource {
  private readonly listeners = new Map<LinkListener, ErrorListener | undefined>();
  private readonly first: () => Promise<string | null>;

  /** `first`: the start link, or how reading it ends (a rejection: the platform failed). */
  constructor(first: string | null | (() => Promise<string | null>) = null) {
    this.first = typeof first === 'function' ? first : async () => first;
  }

  initialLink(): Promise<string | null> {
    return this.first();
  }

  onLink(listener: LinkListener, onError?: ErrorListener): () => void {
    this.listeners.set(listener, onError);
    return () => this.listeners.delete(listener);
  }

  /** Whether anybody listens for links. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** A link opened while the app runs (wrap in `act` when screens redraw). */
  open(link: string): void {
    for (const listener of [...this.listeners.keys()]) listener(link);
  }

  /** A failure the platform reports instead of a link. */
  fail(message: string): void {
    for (const onError of [...this.listeners.values()]) onError?.({ message });
  }
}
