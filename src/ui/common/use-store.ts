import { useMemo, useSyncExternalStore } from 'react';

/**
 * A value that a component can follow: `subscribe` (returning the unsubscribe) and the current
 * value, as `get` (`ObservableStore` and the stores built on it) or as `getSnapshot`. Both must be
 * bound functions that keep their identity, and the value must stay the same object while nothing
 * changed.
 */
export type ReadableStore<T> = { subscribe: (onChange: () => void) => () => void } & ({ get: () => T } | { getSnapshot: () => T });

/**
 * The store's value; the component is drawn again whenever it changes. With `select`, the part of
 * it that the component shows: the component is drawn again only when that part changes (by
 * `Object.is`). `select` may be written inline; it runs again when the store's value changes and
 * when the component draws with a new `select`.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read = 'getSnapshot' in store ? store.getSnapshot : store.get;
  const readSelected = useMemo((): (() => T | S) => {
    if (!select) return read;
    let last: { value: T; selected: S } | undefined;
    return () => {
      const value = read();
      if (!last || !Object.is(last.value, value)) last = { value, selected: select(value) };
      return last.selected;
    };
  }, [read, select]);
  return useSyncExternalStore(store.subscribe, readSelected, readSelected);
}
