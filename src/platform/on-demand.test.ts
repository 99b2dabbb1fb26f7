/*
 * Checks that `loadedOnFirstCall` delays loading until an operation is called, shares one adapter
 * between calls and recovers from a failed load. `RealStore` plays the loaded adapter, and a
 * mocked `load` counts the attempts.
 */
import { loadedOnFirstCall } from './on-demand';

interface Store {
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
}

class RealStore implements Store {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string> {
    return this.values.get(key) ?? '';
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

describe('loadedOnFirstCall', () => {
  it('loads the adapter once, on the first call, and runs every operation on that one adapter', async () => {
    const real = new RealStore();
    const load = vi.fn(async () => real);
    const store = loadedOnFirstCall<Store>(load, { read: true, write: true });
    expect(load).not.toHaveBeenCalled();

    // Both writes start before the load settles, so they must share the one pending promise;
    // otherwise `load` would run twice.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(await store.read('a')).toBe('1');
    expect(real.values).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed load and tries again on the next call', async () => {
    const real = new RealStore();
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const store = loadedOnFirstCall<Store>(load, { read: true, write: true });

    await expect(store.write('a', '1')).rejects.toThrow('Failed to fetch');
    // The rejection cleared the remembered promise, so this write loads again; the read after it
    // reuses that adapter, giving two loads in total.
    await store.write('a', '2');
    expect(await store.read('a')).toBe('2');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
