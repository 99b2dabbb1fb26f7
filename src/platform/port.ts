/**
 * A platform capability seen by the rest of the app: one contract, one place where the
 * implementation is chosen. The default adapter is created on first use; tests hand in
 * a stand-in with `use` and drop it again with `reset`.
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
