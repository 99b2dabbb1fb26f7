/*
 * Checks when ObservableStore calls its listeners: after a real change, once per subscription, and
 * from a list fixed when the change starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObservableStore } from './observable-store';

describe('ObservableStore', () => {
  it('tells its listeners after each change, not for an equal value, and no more once they leave', () => {
    // The custom equality matters here: each set passes a new object, which Object.is would count
    // as a change.
    const store = new ObservableStore({ width: 360, height: 640 }, (a, b) => a.width === b.width && a.height === b.height);
    const seen: number[] = [];
    const off = store.subscribe(() => seen.push(store.get().width));
    store.set({ width: 411, height: 823 });
    store.set({ width: 411, height: 823 }); // equal: nobody is told
    store.update((size) => ({ ...size, width: 412 }));
    off();
    store.set({ width: 300, height: 600 });
    expect(seen).toEqual([411, 412]);
    expect(store.get()).toEqual({ width: 300, height: 600 });
  });

  it('keeps each subscription apart, and tells those present when a change starts', () => {
    const store = new ObservableStore(0);
    const twice = vi.fn();
    const offFirst = store.subscribe(twice);
    store.subscribe(twice);
    const late = vi.fn();
    // Runs on both changes, so the second one subscribes late again; that new subscription waits
    // for a third change, leaving late at one call.
    store.subscribe(() => {
      offFirst();
      store.subscribe(late);
    });
    store.set(1);
    expect(twice).toHaveBeenCalledTimes(2);
    expect(late).not.toHaveBeenCalled();
    store.set(2);
    expect(twice).toHaveBeenCalledTimes(3); // the first subscription has left
    expect(late).toHaveBeenCalledTimes(1);
  });
});
