/**
 * The app's screen stack, with the semantics screens rely on:
 * - `push` opens a route on top and settles, when that route closes, with the value it was popped with;
 * - `pushReplacement` swaps the top route for a new one (the old one settles with the given result);
 * - `replaceAll` makes a new route the only one (the end of a session: nothing signed-in stays below);
 * - bottom sheets and dialogs are routes of the same stack, so "close the topmost route" closes an open sheet;
 * - system back asks the top route first (a screen may take it over), then pops, and at the root asks to leave.
 *
 * The stack knows nothing of how a route is drawn: `B` is whatever the UI layer builds routes from.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** The name of a named route ("/login"). */
  name?: string;
  /** Sheets and dialogs: a tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean;
  /** Sheets: may take the whole height of the screen. */
  isScrollControlled?: boolean;
  /** Sheets: inner padding of the panel, in logical pixels. */
  padding?: number;
}

export interface RouteEntry<B = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly builder: B;
  readonly options: Readonly<RouteOptions>;
  /** Settles with the value the route was closed with. */
  readonly closed: Promise<unknown>;
}

export type BackResult = 'handled' | 'popped' | 'exit';

interface Slot<B> {
  entry: RouteEntry<B>;
  settle: (value: unknown) => void;
  backHandler: (() => void) | undefined;
}

export class ScreenStack<B = unknown> {
  private slots: Slot<B>[] = [];
  private snapshot: readonly RouteEntry<B>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly namedRoutes = new Map<string, () => B>();
  private nextId = 1;

  /** Routes from bottom to top; a new array after every change. */
  get routes(): readonly RouteEntry<B>[] {
    return this.snapshot;
  }

  get top(): RouteEntry<B> | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry<B>[] => this.snapshot;

  registerNamedRoute(name: string, builder: () => B): void {
    this.namedRoutes.set(name, builder);
  }

  push<T = unknown>(builder: B, options: RouteOptions = {}): Promise<T | undefined> {
    const slot = this.createSlot(builder, options);
    this.slots = [...this.slots, slot];
    this.changed();
    return slot.entry.closed as Promise<T | undefined>;
  }

  hasNamedRoute(name: string): boolean {
    return this.namedRoutes.has(name);
  }

  /** Pushes the route registered under `name`; rejects (and changes nothing) for an unknown name. */
  pushNamed<T = unknown>(name: string, options: Omit<RouteOptions, 'name'> = {}): Promise<T | undefined> {
    const builder = this.namedRoutes.get(name);
    if (!builder) return Promise.reject(new Error(`Unknown route ${name}`));
    return this.push<T>(builder(), { ...options, name });
  }

  /** Replaces the top route with the route registered under `name`. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const builder = this.namedRoutes.get(name);
    if (!builder) return Promise.reject(new Error(`Unknown route ${name}`));
    return this.pushReplacement<T>(builder(), { name }, result);
  }

  /** Replaces the top route; the replaced one settles with `result`. */
  pushReplacement<T = unknown>(builder: B, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const slot = this.createSlot(builder, options);
    const replaced = this.slots[this.slots.length - 1];
    this.slots = [...this.slots.slice(0, -1), slot];
    this.changed();
    replaced?.settle(result);
    return slot.entry.closed as Promise<T | undefined>;
  }

  /**
   * Makes a new route the only one: every route there was closes (top first, each settling with
   * undefined) and leaves the stack in the same change, so none of them stays drawn, even hidden.
   */
  replaceAll<T = unknown>(builder: B, options: RouteOptions = {}): Promise<T | undefined> {
    const slot = this.createSlot(builder, options);
    const closed = [...this.slots].reverse();
    this.slots = [slot];
    this.changed();
    for (const old of closed) old.settle(undefined);
    return slot.entry.closed as Promise<T | undefined>;
  }

  /** `replaceAll` with the route registered under `name`; rejects (and changes nothing) for an unknown name. */
  replaceAllNamed<T = unknown>(name: string): Promise<T | undefined> {
    const builder = this.namedRoutes.get(name);
    if (!builder) return Promise.reject(new Error(`Unknown route ${name}`));
    return this.replaceAll<T>(builder(), { name });
  }

  /** True when there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Pops the top route unless it is the only one. */
  pop(result?: unknown): boolean {
    const top = this.slots[this.slots.length - 1];
    if (!top || this.slots.length < 2) return false;
    return this.remove(top.entry, result);
  }

  /** Pops routes from the top while `predicate` is false for the top route. */
  popUntil(predicate: (route: RouteEntry<B>) => boolean): void {
    while (this.slots.length > 1 && !predicate(this.slots[this.slots.length - 1].entry)) {
      this.pop();
    }
  }

  /** Closes one route wherever it lies (a sheet closing itself after the stack moved on). */
  remove(route: RouteEntry<B>, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry === route);
    if (index < 0) return false;
    const [slot] = this.slots.splice(index, 1);
    this.slots = [...this.slots];
    this.changed();
    slot.settle(result);
    return true;
  }

  isActive(route: RouteEntry<B>): boolean {
    return this.slots.some((slot) => slot.entry === route);
  }

  isTop(route: RouteEntry<B>): boolean {
    return this.top === route;
  }

  /** Lets the route take over system back while it is on top; returns the release. */
  setBackHandler(route: RouteEntry<B>, handler: () => void): () => void {
    const slot = this.slots.find((s) => s.entry === route);
    if (!slot) return () => {};
    slot.backHandler = handler;
    return () => {
      if (slot.backHandler === handler) slot.backHandler = undefined;
    };
  }

  /** System back: the top route's own handler, else a pop, else `exit` at the root. */
  handleBack(): BackResult {
    const top = this.slots[this.slots.length - 1];
    if (!top) return 'exit';
    if (top.backHandler) {
      top.backHandler();
      return 'handled';
    }
    return this.pop() ? 'popped' : 'exit';
  }

  private createSlot(builder: B, options: RouteOptions): Slot<B> {
    let settle: (value: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry<B> = {
      id: this.nextId++,
      kind: options.kind ?? 'page',
      name: options.name,
      builder,
      options: { barrierDismissible: true, ...options },
      closed,
    };
    return { entry, settle, backHandler: undefined };
  }

  private changed(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
