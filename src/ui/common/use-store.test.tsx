/*
 * Mounts small components that read stores through `useStore` and checks the text they show. One
 * component reads a `getSnapshot` store and a `get` store side by side, and a counter around
 * `subscribe` shows whether unmounting lets go. The other reads through a selection and counts its
 * own draws.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableStore } from '../../common/observable-store';
import { useStore, type ReadableStore } from './use-store';

/** A store of the `getSnapshot` shape that counts its subscribers. */
function countingStore(initial: number) {
  const values = new ObservableStore(initial);
  let subscribers = 0;
  const store: ReadableStore<number> = {
    getSnapshot: values.get,
    subscribe: (listener) => {
      subscribers++;
      const off = values.subscribe(listener);
      // The count falls only when this function is called, so a hook that kept its subscription
      // would leave 1 after the unmount.
      return () => {
        subscribers--;
        off();
      };
    },
  };
  return { store, values, subscribers: () => subscribers };
}

describe('useStore', () => {
  it('follows a store of either shape until the component goes', () => {
    const counted = countingStore(1);
    const text = new ObservableStore('um');
    function Both() {
      return (
        <p>
          {useStore(counted.store)} {useStore(text)}
        </p>
      );
    }
    const { unmount } = render(<Both />);
    expect(screen.getByText('1 um')).toBeInTheDocument();
    act(() => {
      counted.values.set(2);
      text.set('dois');
    });
    expect(screen.getByText('2 dois')).toBeInTheDocument();
    expect(counted.subscribers()).toBe(1);
    unmount();
    expect(counted.subscribers()).toBe(0);
  });

  it('with a selection, draws again only when the selected part changes', () => {
    const size = new ObservableStore({ width: 360, height: 640 });
    let draws = 0;
    function Width() {
      draws++;
      return <p>{useStore(size, (s) => s.width)}</p>;
    }
    render(<Width />);
    // A new object with the same width: the selection yields 360 again, equal by `Object.is`, so
    // `draws` stays at 1.
    act(() => size.set({ width: 360, height: 700 }));
    expect([screen.getByText('360'), draws]).toEqual([expect.anything(), 1]);
    act(() => size.set({ width: 412, height: 700 }));
    expect([screen.getByText('412'), draws]).toEqual([expect.anything(), 2]);
  });
});
