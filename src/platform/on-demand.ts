/** An interface whose every member is an asynchronous operation. */
type AsyncOperations<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An adapter whose code is loaded on its first call: for capabilities that a start does not use
 * (the gallery store, file downloads, cloud analytics), so that their code stays out of the first
 * bundle. `operations` names every operation of the contract; each waits for the code, then runs
 * on the one adapter `load` gave. A failed load (no connection) fails that call and the next call
 * tries again.
 */
export function loadedOnFirstCall<T extends AsyncOperations<T>>(
  load: () => Promise<T>,
  operations: { readonly [K in keyof T]-?: true },
): T {
  let loading: Promise<T> | undefined;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const proxy = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(operations) as (keyof T)[]) {
    proxy[name] = (...args) => adapter().then((real) => (real[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(real, args));
  }
  return proxy as unknown as T;
}
