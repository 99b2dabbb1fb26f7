import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporterPort } from '../../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../../platform/crash-reporter/fake-crash-reporter';
import { LoadFailedError, present, useLoad, type LoadResult } from './use-load';

/** A load whose answer the test hands over (or refuses) when it likes. */
interface Pending {
  key: string;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

let pending: Pending[];
let crashes: FakeCrashReporter;

beforeEach(() => {
  pending = [];
  crashes = new FakeCrashReporter();
  crashReporterPort.use(crashes);
});
afterEach(() => crashReporterPort.reset());

function start(initialKey = 'a') {
  const hook = renderHook(
    ({ key }: { key: string }) =>
      useLoad(
        () =>
          new Promise<string>((resolve, reject) => {
            pending.push({ key, resolve, reject });
          }),
        [key],
        { reason: 'Test load failed' },
      ),
    { initialProps: { key: initialKey } },
  );
  const view = (): Pick<LoadResult<string>, 'status' | 'value'> => ({ status: hook.result.current.status, value: hook.result.current.value });
  return { hook, view };
}

const answer = (index: number, value: string) => act(async () => pending[index].resolve(value));
const refuse = (index: number, error: unknown) => act(async () => pending[index].reject(error));

describe('useLoad', () => {
  it('starts loading, then shows the value', async () => {
    const { view } = start();
    expect(view()).toEqual({ status: 'loading', value: undefined });
    await answer(0, 'A');
    expect(view()).toEqual({ status: 'ready', value: 'A' });
  });

  // Two loads overlap: the one started last decides, in whatever order the answers come back.
  it.each([
    { order: 'the earlier answers last', steps: [[1, 'ok'], [0, 'ok']], shown: { status: 'ready', value: 'second' } },
    { order: 'the earlier fails last', steps: [[1, 'ok'], [0, 'fail']], shown: { status: 'ready', value: 'second' } },
    { order: 'the later fails, the earlier answers after', steps: [[1, 'fail'], [0, 'ok']], shown: { status: 'failed', value: undefined } },
    { order: 'the earlier answers first', steps: [[0, 'ok'], [1, 'ok']], shown: { status: 'ready', value: 'second' } },
  ] as const)('a reload that overlaps an earlier load: $order', async ({ steps, shown }) => {
    const { hook, view } = start();
    void act(() => void hook.result.current.reload());
    expect(pending).toHaveLength(2);
    const values = ['first', 'second'];
    for (const [index, outcome] of steps) {
      if (outcome === 'ok') await answer(index, values[index]);
      else await refuse(index, new TypeError('Failed to fetch'));
    }
    expect(view()).toEqual(shown);
  });

  it('a change of the dependencies starts a new load that an earlier, slower answer cannot replace', async () => {
    const { hook, view } = start('a');
    hook.rerender({ key: 'b' });
    expect(pending.map((p) => p.key)).toEqual(['a', 'b']);
    await answer(1, 'B');
    await answer(0, 'A');
    expect(view()).toEqual({ status: 'ready', value: 'B' });
  });

  it('sets nothing once unmounted, and still reports an unexpected failure', async () => {
    const { hook } = start();
    const last = hook.result.current;
    hook.unmount();
    await refuse(0, new TypeError('Failed to fetch'));
    expect(crashes.errors).toEqual([expect.any(TypeError)]);
    expect(crashes.reasons).toEqual(['Test load failed']);
    expect(last.update((v) => v + '!')).toBe(false);
  });

  it('under strict mode the load of the discarded first mount does not win', async () => {
    const hook = renderHook(() => useLoad(() => new Promise<string>((resolve, reject) => void pending.push({ key: 'a', resolve, reject })), []), {
      reactStrictMode: true,
    });
    expect(pending).toHaveLength(2);
    await answer(1, 'B');
    await answer(0, 'A');
    expect(hook.result.current.value).toBe('B');
  });

  it.each([
    { name: 'without keepValue: cleared meanwhile, and after a failure', keepValue: false, during: { status: 'loading', value: undefined }, after: { status: 'failed', value: undefined } },
    { name: 'with keepValue: kept meanwhile, and next to the failure', keepValue: true, during: { status: 'ready', value: 'A' }, after: { status: 'failed', value: 'A' } },
  ])('a reload $name', async ({ keepValue, during, after }) => {
    const { hook, view } = start();
    await answer(0, 'A');
    let settled = false;
    act(() => void hook.result.current.reload({ keepValue }).then(() => (settled = true)));
    expect(view()).toEqual(during);
    await refuse(1, new LoadFailedError('Test'));
    expect(view()).toEqual(after);
    expect(settled).toBe(true);
    // An expected refusal is no crash.
    expect(crashes.errors).toEqual([]);
  });

  it('a keepValue reload that answers replaces the value; an update changes it in place until then', async () => {
    const { hook, view } = start();
    expect(hook.result.current.update((v) => v + '!')).toBe(false);
    await answer(0, 'A');
    act(() => void hook.result.current.update((v) => v + '!'));
    expect(view()).toEqual({ status: 'ready', value: 'A!' });
    act(() => void hook.result.current.reload({ keepValue: true }));
    await answer(1, 'B');
    expect(view()).toEqual({ status: 'ready', value: 'B' });
  });

  it('waits while not enabled', async () => {
    const { result, rerender } = renderHook(({ enabled }) => useLoad(async () => 'A', [], { enabled }), { initialProps: { enabled: false } });
    await act(async () => {});
    expect(result.current.status).toBe('loading');
    rerender({ enabled: true });
    await act(async () => {});
    expect(result.current.value).toBe('A');
  });
});

describe('present', () => {
  it.each([null, undefined])('turns %s into a LoadFailedError naming what is missing', (missing) => {
    expect(() => present(missing, 'Course')).toThrow(new LoadFailedError('Course'));
  });
  it.each([0, '', false])('hands %j through', (value) => {
    expect(present(value, 'Course')).toBe(value);
  });
});
