/*
 * Changes the listener set from inside a running emit, then emits again to see the changes take
 * effect. This pins the copy that emit makes of the set before calling anyone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells those present when an emit starts, with its arguments, and none once removed or cleared', () => {
    const listeners = new Listeners<[number]>();
    const seen: string[] = [];
    const late = vi.fn();
    // A placeholder, since the first listener refers to the removal before the second listener
    // exists.
    let removeSecond = () => {};
    listeners.add((n) => {
      seen.push(`first ${n}`);
      removeSecond();
      listeners.add(late); // the same function each time: one listener
    });
    removeSecond = listeners.add((n) => seen.push(`second ${n}`));

    listeners.emit(1);
    expect(seen).toEqual(['first 1', 'second 1']); // changes made during an emit wait for the next one
    expect(late).not.toHaveBeenCalled();

    listeners.emit(2);
    expect(seen).toEqual(['first 1', 'second 1', 'first 2']);
    expect(late).toHaveBeenCalledExactlyOnceWith(2);

    listeners.clear();
    listeners.emit(3);
    expect(seen).toHaveLength(3);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
