import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { CrashReportService } from '../../services/crash-report-service';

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

export interface UseLoadOptions {
  /**
   * Recorded with the crash reports when a load throws (an unexpected failure: no connection, an
   * unreadable body). A `LoadFailedError` is an answer the screen expects and is not recorded.
   */
  reason?: string;
  /** Starts nothing until true (a screen that waits for an id, say); turning false drops the value and any load on its way. */
  enabled?: boolean;
}

interface LoadState<T> {
  status: LoadStatus;
  value: T | undefined;
  error: unknown;
}

/**
 * The one way a screen loads what it shows: starts `load` when mounted and whenever `deps` change,
 * and on `reload()`. Only the load started last may change the state (an earlier, slower answer
 * never replaces a later one), and nothing is set once the screen is gone. Actions (a save, a
 * download, another page) go through its twin, `useAction`.
 *
 *   const courses = useLoad(async () => present(await new CourseService().getCourseList(), 'Course list'), []);
 *   if (courses.status === 'failed') return <LoadErrorMessage message="…" onRetry={() => void courses.reload()} />;
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: UseLoadOptions = {}): LoadResult<T> {
  const { reason, enabled = true } = options;
  const [state, setState] = useState<LoadState<T>>({ status: 'loading', value: undefined, error: undefined });
  // The state as last set, so that `update` and `reload` build on it without waiting for a redraw.
  const current = useRef(state);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const latestReason = useRef(reason);
  latestReason.current = reason;
  const generation = useRef(0);
  const mounted = useRef(false);

  const commit = useCallback((next: LoadState<T>) => {
    current.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const run = useCallback(
    async (keepValue: boolean) => {
      const mine = ++generation.current;
      const kept = keepValue ? current.current.value : undefined;
      commit({ status: kept === undefined ? 'loading' : 'ready', value: kept, error: undefined });
      const isLatest = () => mounted.current && mine === generation.current;
      try {
        const value = await latestLoad.current();
        if (isLatest()) commit({ status: 'ready', value, error: undefined });
      } catch (error) {
        if (!(error instanceof LoadFailedError)) CrashReportService.recordError(error, { reason: latestReason.current ?? 'Load failed' });
        if (isLatest()) commit({ status: 'failed', value: keepValue ? current.current.value : undefined, error });
      }
    },
    [commit],
  );

  useEffect(() => {
    if (!enabled) {
      // A load still on its way answers for what the screen no longer asks.
      generation.current += 1;
      if (current.current.status !== 'loading' || current.current.value !== undefined) commit({ status: 'loading', value: undefined, error: undefined });
      return;
    }
    void run(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, commit, ...deps]);

  const reload = useCallback((reloadOptions?: { keepValue?: boolean }) => run(reloadOptions?.keepValue ?? false), [run]);

  const update = useCallback(
    (change: (value: T) => T) => {
      const { value } = current.current;
      if (!mounted.current || value === undefined) return false;
      commit({ ...current.current, value: change(value) });
      return true;
    },
    [commit],
  );

  return { ...state, reload, update };
}
