import { devLog } from '../common/dev-log';
import { linkSourcePort } from '../platform/link-source/link-source-port';

export type LinkListener = (link: string) => void;

/** A broadcast stream of link texts: listeners get the links that arrive while they listen. */
export interface LinkStream {
  /** Starts listening; returns the function that stops it. */
  subscribe(listener: LinkListener): () => void;
  /** The same as `subscribe`. */
  listen(listener: LinkListener): () => void;
}

/**
 * Links that open a member area in the app (their text is the member area's address): the one
 * that started the app and those opened while it runs. Registered once in the service registry
 * and started by the root object.
 *
 * How a login screen uses it:
 *
 *     const links = locator.get(DeepLinkService);
 *     if (links.initialDynamicLink !== '') prefillDomain(links.initialDynamicLink);
 *     useEffect(() => links.dynamicLinkStream.subscribe((link) => prefillDomain(link)), []);
 *
 * (`listen` is the same as `subscribe`.)
 *
 * `subscribe` returns the unsubscribe, so it fits an effect's clean-up directly. A link that
 * arrives while nobody listens is not kept for later listeners; the start link is kept for the
 * life of the process (every login form created later is prefilled with it again).
 */
export class DeepLinkService {
  private _firstLink = '';
  private readonly _controller = new Set<LinkListener>();
  private _started: Promise<void> | undefined;

  readonly dynamicLinkStream: LinkStream = {
    subscribe: (listener) => this.addListener(listener),
    listen: (listener) => this.addListener(listener),
  };

  /** The text of the link that started the app, "" when there was none (or it has not been read yet). */
  get initialDynamicLink(): string {
    return this._firstLink;
  }

  /**
   * Reads the start link, then listens for links opened while running. Runs once per process:
   * later calls return the first run. A failure while reading the start link ends it before
   * the listening starts, and reaches the caller.
   */
  initDynamicLinks(): Promise<void> {
    this._started ??= this.start();
    return this._started;
  }

  /** Hands `link` to everybody listening right now. */
  notifyOnSuccess(link: string): void {
    for (const listener of [...this._controller]) listener(link);
  }

  private addListener(listener: LinkListener): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is two listeners.
    const entry: LinkListener = (link) => listener(link);
    this._controller.add(entry);
    return () => {
      this._controller.delete(entry);
    };
  }

  private async start(): Promise<void> {
    const source = linkSourcePort.get();
    const initial = await source.initialLink();
    if (initial) this._firstLink = initial;
    source.onLink(
      (link) => {
        devLog.debugLine('Dynamic recebido! ' + link);
        this.notifyOnSuccess(link);
      },
      (error) => devLog.debugLine('onLinkError', error.message),
    );
  }
}
