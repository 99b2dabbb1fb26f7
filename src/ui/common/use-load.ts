import { useCallback, useEffect, useId, useMemo, useRef, useState, type DependencyList } from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { CrashReportService } from '../../services/crash-report-service';
import { isConnectionFailure } from '../../services/network/connection-failure';
import { startSendingPendingChanges } from './pending-changes';
import { keptReadsStudent, openReadCache, queryClient, type ReadMeta } from './read-cache';
import { useStore } from './use-store';

/** Where a load stands: on its way, arrived, or ended without a value. */
export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadResult<T> {
  status: LoadStatus;
  /**
   * The value of the last load that arrived. Cleared when a load starts, unless it is a reload with
   * `keepValue`: then the value stays while it runs and also when it fails.
   */
  value: T | undefined;
  /** Why the last load failed (only meaningful while `status` is "failed"). */
  error: unknown;
  /**
   * Loads again. The promise settles when that load has ended, whatever its outcome, so a
   * pull-to-refresh indicator can stay until then. Without `keepValue` the screen shows its
   * loading state meanwhile; with it, a value already there stays (status "ready") until the new
   * one arrives, and a failed reload keeps it next to the status "failed".
   */
  reload: (options?: { keepValue?: boolean }) => Promise<void>;
  /**
   * Changes the loaded value in place (a row deleted, a page appended). `change` runs once, at once,
   * on the latest value. Does nothing and answers false while there is no value or once the screen
   * is gone; a load started later replaces the change.
   */
  update: (change: (value: T) => T) => boolean;
}

/** Thrown by a loader when a read answered without a record (a refusal or an unreadable answer). */
export class LoadFailedError extends Error {
  constructor(what: string) {
    super(`${what} could not be loaded`);
    this.name = 'LoadFailedError';
  }
}

/** The value, or a `LoadFailedError` when a read gave none: `present(await service.getX(), 'Course')`. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new LoadFailedError(what);
  return value;
}

/** How a read kept on the device is written down and read back (records are classes; the device keeps plain JSON). */
export interface KeptForm<T> {
  toJson: (value: T) => unknown;
  /** Fails (a `JsonFieldError`, say) for a copy that cannot be read: the screen then reads afresh. */
  fromJson: (json: unknown) => T;
}

export interface UseLoadOptions<T = unknown> {
  /**
   * Recorded with the crash reports when a load throws (an unexpected failure: no connection, an
   * unreadable body). A `LoadFailedError` is an answer the screen expects and is not recorded.
   */
  reason?: string;
  /** Starts nothing until true (a screen that waits for an id, say); turning false drops the value and any load on its way. */
  enabled?: boolean;
  /**
   * Names what is read (`['course', classId, courseId]`), so that every screen that reads it
   * shares one copy: a screen opened again shows the copy at once and refreshes it in the
   * background. Without it, each screen's load is its own and starts from nothing.
   */
  key?: readonly (string | number)[];
  /** With `key`: the copy is also kept on the device for the student, so that the screen opens offline. */
  keep?: KeptForm<T>;
  /** With `key`: how long a copy counts as fresh (not read again when a screen shows it); 0 unless given. */
  freshForMs?: number;
}

/** What the query cache holds for a load. */
interface Held {
  value: unknown;
}

/** A number that changes whenever one of `deps` does (by `Object.is`), as React compares them. */
function useDepsVersion(deps: DependencyList): number {
  const seen = useRef<{ deps: DependencyList; version: number }>({ deps, version: 0 });
  const previous = seen.current.deps;
  if (previous.length !== deps.length || previous.some((dep, i) => !Object.is(dep, deps[i]))) {
    seen.current = { deps, version: seen.current.version + 1 };
  }
  return seen.current.version;
}

/**
 * The one way a screen loads what it shows: starts `load` when mounted and whenever `deps` change,
 * and on `reload()`. Only the load started last may change the state (an earlier, slower answer
 * never replaces a later one), and nothing is set once the screen is gone. Actions (a save, a
 * download, another page) go through its twin, `useAction`.
 *
 * Loads go through the app's query client (`read-cache.ts`). A load with a `key` is shared: shown
 * at once from the copy when there is one, and read again in the background when the screen opens
 * (a read of its own, never one already on its way from before), when it is on top again and
 * reloads, and when the connection comes back; with
 * `keep` the copy also outlives the app, so the screen opens offline with what it read last (the
 * status then says "failed" next to that value until a read gets through).
 *
 *   const courses = useLoad(async () => present(await new CourseService().getCourseList(), 'Course list'), []);
 *   if (courses.status === 'failed') return <LoadErrorMessage message="…" onRetry={() => void courses.reload()} />;
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: UseLoadOptions<T> = {}): LoadResult<T> {
  const { reason, enabled = true, key, keep, freshForMs } = options;
  const instance = useId();
  const depsVersion = useDepsVersion(deps);
  const latest = useRef({ load, reason, keep });
  latest.current = { load, reason, keep };
  const mounted = useRef(false);
  const [openedAt] = useState(() => Date.now());
  const kept = keep !== undefined && key !== undefined;
  const keyText = key === undefined ? undefined : JSON.stringify(key);
  const queryKey = useMemo<QueryKey>(
    () => (keyText === undefined ? ['load', instance, depsVersion] : ['read', ...(JSON.parse(keyText) as unknown[])]),
    [keyText, instance, depsVersion],
  );
  // Kept reads wait until the copies of the student signed in are in the cache.
  const keptReady = useStore(keptReadsStudent) !== undefined;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The copies of the student signed in, and the changes the student made offline, which go out now if they can.
  useEffect(() => {
    if (kept) void openReadCache().then(startSendingPendingChanges);
  }, [kept]);

  // The cache holds `{ value }`: a load may give undefined (a read with nothing to show), which a
  // query may not. A kept read holds its JSON form.
  const queryFn = useCallback(async (): Promise<Held> => {
    try {
      const value = await latest.current.load();
      return { value: kept && latest.current.keep ? latest.current.keep.toJson(value) : value };
    } catch (error) {
      if (!(error instanceof LoadFailedError)) CrashReportService.recordError(error, { reason: latest.current.reason ?? 'Load failed' });
      throw error;
    }
  }, [kept]);
  const select = useCallback(
    (held: Held): T => (kept && latest.current.keep ? latest.current.keep.fromJson(held.value) : (held.value as T)),
    [kept],
  );

  // A read of the shared copy already on its way when the screen opened (another screen's, or this
  // screen's at an earlier opening) was asked for before: the screen makes its own read instead of
  // waiting for that answer, which may be older than what the backend says now (a refusal, a 401).
  const readBefore = useRef<{ key: string; read: Promise<unknown> | undefined } | undefined>(undefined);
  if (keyText !== undefined && readBefore.current?.key !== keyText) {
    readBefore.current = { key: keyText, read: queryClient.getQueryCache().find({ queryKey, exact: true })?.promise };
  }

  const active = enabled && (!kept || keptReady);
  const query = useQuery(
    {
      queryKey,
      queryFn,
      select,
      enabled: active,
      meta: { kept } satisfies ReadMeta,
      // A screen's own load lives as long as the screen.
      gcTime: key === undefined ? 0 : undefined,
      staleTime: key === undefined ? 0 : (freshForMs ?? 0),
    },
    queryClient,
  );

  // The screen's first read, once it may read: a read from before that it joined is replaced by its
  // own (dropped without a trace; whoever else waits for it gets the answer of the new one).
  const { refetch } = query;
  useEffect(() => {
    const before = readBefore.current;
    if (!active || before?.read === undefined) return;
    const cached = queryClient.getQueryCache().find({ queryKey, exact: true });
    const joined = cached?.promise === before.read;
    before.read = undefined;
    if (!cached || !joined) return;
    void cached.cancel({ silent: true });
    void refetch();
  }, [active, queryKey, refetch]);

  // Turned off: what was loaded, and a load on its way, are dropped.
  useEffect(() => {
    if (!enabled && key === undefined) queryClient.getQueryCache().find({ queryKey, exact: true })?.reset();
  }, [enabled, key, queryKey]);

  // Reloads go through the screen's own observer, so they run its load: a read shared with another
  // screen may last have been fetched with that screen's function.
  const activeNow = useRef(active);
  activeNow.current = active;
  const reload = useCallback(
    async (reloadOptions?: { keepValue?: boolean }) => {
      if (!reloadOptions?.keepValue) queryClient.getQueryCache().find({ queryKey, exact: true })?.reset();
      if (activeNow.current) await refetch({ cancelRefetch: true });
    },
    [queryKey, refetch],
  );

  const update = useCallback(
    (change: (value: T) => T) => {
      const held = queryClient.getQueryData<Held>(queryKey);
      if (!mounted.current || held?.value === undefined) return false;
      const form = kept ? latest.current.keep : undefined;
      queryClient.setQueryData<Held>(queryKey, { value: form ? form.toJson(change(form.fromJson(held.value))) : change(held.value as T) });
      return true;
    },
    [queryKey, kept],
  );

  if (!enabled) return { status: 'loading', value: undefined, error: undefined, reload, update };
  const status: LoadStatus = query.status === 'success' ? 'ready' : query.status === 'error' ? 'failed' : 'loading';
  // A copy read before the screen opened stands in while the backend cannot be reached; when the
  // backend answered the screen's read with a refusal (or unreadably), the screen says so instead.
  if (status === 'failed' && query.dataUpdatedAt < openedAt && !isConnectionFailure(query.error)) {
    return { status, value: undefined, error: query.error, reload, update };
  }
  return { status, value: query.data, error: query.error ?? undefined, reload, update };
}
