import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { CrashReportService } from '../../services/crash-report-service';

/** Where a load stands: on its way, arrived, or ended without a value. */
export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadResult<T> {
  status: LoadStatus;
  /** The value of the last load that arrived; kept while a reload runs (pull to refresh). */
  value: T | undefined;
  /** Why the last load failed (only meaningful while `status` is "failed"). */
  error: unknown;
  /**
   * Loads again. The promise settles when that load has ended, whatever its outcome, so a
   * pull-to-refresh indicator can stay until then. Without `keepValue` the screen shows its
   * loading state meanwhile.
   */
  reload: (options?: { keepValue?: boolean }) => Promise<void>;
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
  /** Starts nothing until true (a screen that waits for an id, say). */
  enabled?: boolean;
}

/**
 * The one way a screen loads what it shows: starts `load` when mounted and whenever `deps` change,
 * and on `reload()`. Only the load started last may change the state (an earlier, slower answer
 * never replaces a later one), and nothing is set once the screen is gone.
 *
 *   const courses = useLoad(async () => present(await new CourseService().getCourseList(), 'Course list'), []);
 *   if (courses.status === 'failed') return <LoadErrorMessage message="…" onRetry={() => void courses.reload()} />;
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: UseLoadOptions = {}): LoadResult<T> {
  const { reason, enabled = true } = options;
  const [state, setState] = useState<{ status: LoadStatus; value: T | undefined; error: unknown }>({
    status: 'loading',
    value: undefined,
    error: undefined,
  });
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const generation = useRef(0);
  const mounted = useRef(true);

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
      setState((previous) => ({ status: keepValue && previous.value !== undefined ? previous.status : 'loading', value: keepValue ? previous.value : undefined, error: undefined }));
      try {
        const value = await latestLoad.current();
        if (mounted.current && mine === generation.current) setState({ status: 'ready', value, error: undefined });
      } catch (error) {
        if (!(error instanceof LoadFailedError)) CrashReportService.recordError(error, { reason: reason ?? 'Load failed' });
        if (mounted.current && mine === generation.current) setState((previous) => ({ status: 'failed', value: keepValue ? previous.value : undefined, error }));
      }
    },
    [reason],
  );

  useEffect(() => {
    if (!enabled) return;
    void run(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);

  const reload = useCallback((reloadOptions?: { keepValue?: boolean }) => run(reloadOptions?.keepValue ?? false), [run]);

  return { ...state, reload };
}
