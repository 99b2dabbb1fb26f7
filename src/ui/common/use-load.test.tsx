/*
 * Drives `useLoad` and `present` through mounted hooks, with fakes put in place of the platform
 * ports. Loads started by `start` wait in `pending` until the test settles them by index, so the
 * order of the answers is chosen, not left to timing. The keyed group mounts several screens over
 * one shared query cache, where what an earlier screen read, or what the persisted store holds,
 * decides what a later one shows first. The cache outlives a hook, so it is reset after each test;
 * otherwise a copy would reach the next one. The crash reporter fake serves both groups and tells
 * recorded failures from expected refusals.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporterPort } from '../../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../../platform/crash-reporter/fake-crash-reporter';
import { connectivityPort } from '../../platform/connectivity/connectivity-port';
import { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { FakePersistedStore } from '../../platform/persisted-store/fake-persisted-store';
import { persistedStorePort } from '../../platform/persisted-store/persisted-store-port';
import { settingsStorePort } from '../../platform/settings-store/settings-store-port';
import { StandInSettingsStore } from '../../platform/settings-store/stand-in-settings-store';
import { KeptReadsService } from '../../services/kept-reads-service';
import { HttpService } from '../../services/network/http-service';
import { SETTINGS_STUDENT_SCOPE } from '../../services/student-scope';
import { openReadCache, readThrough, resetReadCache } from './read-cache';
import { LoadFailedError, present, useLoad, type KeptForm, type LoadResult } from './use-load';

/** A load whose answer the test hands over (or refuses) when it likes. */
interface Pending {
  /**
   * The dependency the load was started with, so a test can tell which render's `load` ran.
   */
  key: string;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/**
 * In order of start: index 0 is the load of the mount, index 1 the reload or the load of the
 * changed key.
 */
let pending: Pending[];
let crashes: FakeCrashReporter;

beforeEach(() => {
  pending = [];
  crashes = new FakeCrashReporter();
  crashReporterPort.use(crashes);
});
afterEach(() => {
  crashReporterPort.reset();
  resetReadCache();
});

/**
 * Mounts the hook without a cache key, so its load belongs to this hook alone. The load runs
 * during the mount, so `pending[0]` is there as soon as this returns.
 */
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
  // Reads `result.current` at each call, so it gives the latest render, and leaves out the
  // functions so that `toEqual` can compare the whole object.
  const view = (): Pick<LoadResult<string>, 'status' | 'value'> => ({
    status: hook.result.current.status,
    value: hook.result.current.value,
  });
  return { hook, view };
}

/**
 * The async `act` lets the promise chain and the renders it causes finish, so these must be
 * awaited before `view()` is read.
 */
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
    {
      order: 'the earlier answers last',
      steps: [
        [1, 'ok'],
        [0, 'ok'],
      ],
      shown: { status: 'ready', value: 'second' },
    },
    {
      order: 'the earlier fails last',
      steps: [
        [1, 'ok'],
        [0, 'fail'],
      ],
      shown: { status: 'ready', value: 'second' },
    },
    {
      order: 'the later fails, the earlier answers after',
      steps: [
        [1, 'fail'],
        [0, 'ok'],
      ],
      shown: { status: 'failed', value: undefined },
    },
    {
      order: 'the earlier answers first',
      steps: [
        [0, 'ok'],
        [1, 'ok'],
      ],
      shown: { status: 'ready', value: 'second' },
    },
  ] as const)('a reload that overlaps an earlier load: $order', async ({ steps, shown }) => {
    const { hook, view } = start();
    // The reload's promise settles only when its load ends, so it is dropped here; awaiting it
    // before `answer` would never finish.
    void act(() => void hook.result.current.reload());
    expect(pending).toHaveLength(2);
    const values = ['first', 'second'];
    // With the steps [1, 'fail'], [0, 'ok'], the reload's refusal sets "failed", then "first"
    // arrives for the load it replaced and is ignored, so the status stays "failed" without a
    // value.
    for (const [index, outcome] of steps) {
      if (outcome === 'ok') await answer(index, values[index]);
      else await refuse(index, new TypeError('Failed to fetch'));
    }
    expect(view()).toEqual(shown);
  });

  it('a change of the dependencies starts a new load that an earlier, slower answer cannot replace', async () => {
    const { hook, view } = start('a');
    // The new key raises the dependency version, which is part of the query key, so the answer for
    // "a" lands in a query this hook no longer watches.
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
    // The report is made inside the query function's own catch, so it needs no mounted screen.
    await refuse(0, new TypeError('Failed to fetch'));
    expect(crashes.errors).toEqual([expect.any(TypeError)]);
    expect(crashes.reasons).toEqual(['Test load failed']);
    expect(last.update((v) => v + '!')).toBe(false);
  });

  it('under strict mode the discarded first mount starts no second load, and its load is shown', async () => {
    const hook = renderHook(
      () => useLoad(() => new Promise<string>((resolve, reject) => void pending.push({ key: 'a', resolve, reject })), []),
      {
        reactStrictMode: true,
      },
    );
    // The second mount finds the first load still on its way under the same query key and joins
    // it. Without a `key` option the hook does not replace a read it joined.
    expect(pending).toHaveLength(1);
    await answer(0, 'A');
    expect(hook.result.current.value).toBe('A');
  });

  it.each([
    {
      name: 'without keepValue: cleared meanwhile, and after a failure',
      keepValue: false,
      during: { status: 'loading', value: undefined },
      after: { status: 'failed', value: undefined },
    },
    {
      name: 'with keepValue: kept meanwhile, and next to the failure',
      keepValue: true,
      during: { status: 'ready', value: 'A' },
      after: { status: 'failed', value: 'A' },
    },
  ])('a reload $name', async ({ keepValue, during, after }) => {
    const { hook, view } = start();
    await answer(0, 'A');
    let settled = false;
    // `settled` turns true although the load is refused: the reload's promise resolves on failure
    // too, which a refresh indicator relies on.
    act(() => void hook.result.current.reload({ keepValue }).then(() => (settled = true)));
    expect(view()).toEqual(during);
    await refuse(1, new LoadFailedError('Test'));
    // With `keepValue`, "A" stays because it arrived after the hook was mounted; a copy older than
    // the mount would be hidden by such a refusal.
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
    // The value goes from "A" to "A!" to "B": the update is not applied again to the new answer.
    await answer(1, 'B');
    expect(view()).toEqual({ status: 'ready', value: 'B' });
  });

  it('waits while not enabled', async () => {
    const { result, rerender } = renderHook(({ enabled }) => useLoad(async () => 'A', [], { enabled }), {
      initialProps: { enabled: false },
    });
    // Gives a load started by mistake the chance to arrive, so the "loading" below proves that
    // none ran.
    await act(async () => {});
    expect(result.current.status).toBe('loading');
    rerender({ enabled: true });
    await act(async () => {});
    expect(result.current.value).toBe('A');
  });
});

describe('useLoad with a key: one copy of a read', () => {
  let persisted: FakePersistedStore;
  let settings: StandInSettingsStore;
  // The JSON form differs in shape from the value (['a'] becomes { items: ['a'] }), so a
  // conversion left out on one side would show.
  const kept: KeptForm<string[]> = { toJson: (value) => ({ items: value }), fromJson: (json) => (json as { items: string[] }).items };

  beforeEach(() => {
    persisted = new FakePersistedStore();
    persistedStorePort.use(persisted);
    settings = new StandInSettingsStore({ [SETTINGS_STUDENT_SCOPE]: 'ana@escola' });
    settingsStorePort.use(settings);
  });
  afterEach(() => {
    persistedStorePort.reset();
    settingsStorePort.reset();
    HttpService.resetInstance();
  });

  /** A screen reading the list; `answers` are what the backend gives, one per read, or a failure (or an answer on its way). */
  function listScreen(answers: (string[] | Error | Promise<string[]>)[], options: { keep?: boolean } = {}) {
    const reads: number[] = [];
    const load = async () => {
      // Counted before the outcome is known, so failed and hanging reads count as well.
      reads.push(reads.length);
      // Takes the answers in order; once they are used up, a further read fails with a
      // `TypeError`.
      const next = answers.shift();
      if (next instanceof Promise) return next;
      if (next === undefined || next instanceof Error) throw next ?? new TypeError('Failed to fetch');
      return next;
    };
    // Screens made here use the same key, so they share one copy, while each runs its own `load`.
    const hook = renderHook(() => useLoad(load, [], { key: ['list'], keep: options.keep ? kept : undefined, reason: 'List failed' }));
    const settle = () =>
      act(async () => {
        // A kept read stays disabled until the cache has been opened for the student, so this has
        // to come before the wait for its answer.
        await openReadCache();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    return {
      settle,
      hook,
      reads,
      view: () => ({ status: hook.result.current.status, value: hook.result.current.value }),
    };
  }

  it('a screen opened again shows the copy at once and refreshes it in the background', async () => {
    const first = listScreen([['a']]);
    await waitFor(() => expect(first.view()).toEqual({ status: 'ready', value: ['a'] }));
    first.hook.unmount();
    const again = listScreen([['a', 'b']]);
    // Checked right after the mount, before the background read can answer, so the value can only
    // be the copy.
    expect(again.view()).toEqual({ status: 'ready', value: ['a'] });
    await waitFor(() => expect(again.view().value).toEqual(['a', 'b']));
    expect(again.reads).toHaveLength(1);
  });

  it('a screen opened while the read of an opening before is on its way reads anew: its refusal is said, the old answer changes nothing', async () => {
    await act(() => openReadCache());
    const first = listScreen([['a']], { keep: true });
    await first.settle();
    await waitFor(() => expect(first.view()).toEqual({ status: 'ready', value: ['a'] }));
    first.hook.unmount();
    // Replaced as soon as the promise below is built, since its executor runs at once.
    let answerLate: (value: string[]) => void = () => {};
    const second = listScreen([new Promise<string[]>((resolve) => (answerLate = resolve))], { keep: true });
    await second.settle();
    expect(second.reads).toHaveLength(1);
    // Unmounting does not end the read; it stays in the cache for the third screen to find.
    second.hook.unmount();

    const third = listScreen([new LoadFailedError('List')], { keep: true });
    await third.settle();
    expect(third.reads).toHaveLength(1);
    // The copy ['a'] is hidden because it is older than this opening and the failure is a refusal,
    // not a lost connection.
    await waitFor(() => expect(third.view()).toEqual({ status: 'failed', value: undefined }));
    await act(async () => answerLate(['a', 'b']));
    expect(third.view()).toEqual({ status: 'failed', value: undefined });
    third.hook.unmount();
  });

  it("reloads run the screen's own load, also after another reader of the same key fetched it with its own", async () => {
    await act(() => openReadCache());
    const screen = listScreen([['a'], ['a', 'b']]);
    await waitFor(() => expect(screen.view()).toEqual({ status: 'ready', value: ['a'] }));
    await act(async () => {
      // The same answer: the screen has nothing to draw again.
      await readThrough(
        ['list'],
        async () => ['a'],
        (value) => value,
      );
    });
    // Had the reload run the other reader's function, the value would still be ['a'] and `reads`
    // would hold one entry.
    await act(() => screen.hook.result.current.reload({ keepValue: true }));
    expect(screen.reads).toHaveLength(2);
    expect(screen.view()).toEqual({ status: 'ready', value: ['a', 'b'] });
    screen.hook.unmount();
  });

  it('a kept read opens after a restart without a connection, next to its failure, for the same student only', async () => {
    const online = listScreen([['curso 1', 'curso 2']], { keep: true });
    await online.settle();
    await waitFor(() => expect(online.view()).toEqual({ status: 'ready', value: ['curso 1', 'curso 2'] }));
    // Written down within a second of the answer.
    await waitFor(() => expect(persisted.keys()).toEqual(['kept_reads']), { timeout: 3000 });
    online.hook.unmount();

    // The app starts again, offline.
    act(() => resetReadCache());
    // The copy in memory is gone, so the list shown below can only come from the persisted store.
    const connectivity = new FakeConnectivity();
    connectivity.goOffline();
    connectivityPort.use(connectivity);
    const offline = listScreen([new TypeError('Failed to fetch')], { keep: true });
    await offline.settle();
    // The copy is older than this opening, yet it stays beside the failure because the backend
    // could not be reached.
    await waitFor(() => expect(offline.view()).toEqual({ status: 'failed', value: ['curso 1', 'curso 2'] }));
    expect(crashes.reasons).toEqual(['List failed']);
    offline.hook.unmount();

    // Back online, a refusal of the screen's read is said as such: the copy does not cover it.
    connectivityPort.reset();
    const refused = listScreen([new LoadFailedError('List')], { keep: true });
    await refused.settle();
    await waitFor(() => expect(refused.view()).toEqual({ status: 'failed', value: undefined }));
    refused.hook.unmount();

    // Another student on the device finds no copy.
    await settings.set(SETTINGS_STUDENT_SCOPE, 'bia@escola');
    const service = new KeptReadsService();
    // Copies are looked up by student, so changing the scope hides the first student's without
    // deleting them, as the next line shows.
    expect(await service.read(await service.currentStudent())).toBeUndefined();
    expect(await service.read('ana@escola')).toBeDefined();
  });
});

describe('present', () => {
  it.each([null, undefined])('turns %s into a LoadFailedError naming what is missing', (missing) => {
    // `toThrow` compares the message, here "Course could not be loaded".
    expect(() => present(missing, 'Course')).toThrow(new LoadFailedError('Course'));
  });
  // Falsy values are still values: only null and undefined count as missing.
  it.each([0, '', false])('hands %j through', (value) => {
    expect(present(value, 'Course')).toBe(value);
  });
});
