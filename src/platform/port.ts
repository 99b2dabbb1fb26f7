/**
 * A platform capability seen by the rest of the app: one contract, one place where the
 * implementation is chosen. The default adapter is created on first use; tests hand in
 * a fake with `use` and drop it again with `reset`.
 *
 * Every capability is a folder `src/platform/<cap>/` laid out alike (share/ is the smallest):
 * - `<cap>.ts`, the contract: the interface named after the capability (`Share`, `Device`) and its
 *   types; it imports nothing but the types of other contracts (ESLint checks it).
 * - `<cap>-port.ts`, the port `<cap>Port` (`sharePort`): the only module that imports the
 *   adapters, heavy ones through `import()` so that they load on first use.
 * - Adapters named after what they stand on: `capacitor-<cap>.ts` (a Capacitor plugin, with the
 *   plugin's browser fallback where it has one), `firebase-<cap>.ts` (a Firebase SDK or plugin),
 *   `web-<cap>.ts` (the browser's own APIs, also in the native web view), `stand-in-<cap>.ts` (what
 *   ships where the real service is missing: no Firebase, no storage, no window).
 * - `fake-<cap>.ts`, the test double, which never ships.
 * Pure helpers the adapters share live in modules of their own beside them (`link-text.ts`).
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  use(implementation: T): void;
  reset(): void;
}

const definedPorts: Port<unknown>[] = [];

/** Every port defined so far: tests put them all back to their defaults between cases. */
export function allPorts(): readonly Port<unknown>[] {
  return definedPorts;
}

export function definePort<T>(name: string, createDefault: () => T): Port<T> {
  let current: T | undefined;
  const port: Port<T> = {
    name,
    get() {
      if (current === undefined) current = createDefault();
      return current;
    },
    use(implementation) {
      current = implementation;
    },
    reset() {
      current = undefined;
    },
  };
  definedPorts.push(port as Port<unknown>);
  return port;
}
