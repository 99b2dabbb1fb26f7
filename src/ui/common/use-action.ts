import { useCallback, useEffect, useReducer, useRef } from 'react';
import { CrashReportService } from '../../services/crash-report-service';
import { ShowNotification } from './show-notification';

export interface UseActionOptions<A extends unknown[], R> {
  /** Recorded with the crash reports when the action throws (also once the screen is gone). */
  reason: string;
  /**
   * What the action answered, while the screen is still there: true once the caller has dealt with
   * it (a success notice, its own message, a route), false for a refusal that gets the default error
   * notice. Without it every answer counts as dealt with. A throw in here counts as a failed action.
   */
  onResult?: (result: R, ...args: A) => boolean;
  /**
   * A failure (already recorded), while the screen is still there: true when the caller has told
   * the student itself, false for the default error notice, which is also what happens without it.
   */
  onError?: (error: unknown, ...args: A) => boolean;
  /**
   * Which calls are one and the same action, so that a call while it is under way is ignored (one
   * request per action): every call (true, the default); the calls for one item, named by this
   * function (a row's read state may be sent while another row's is); or none (false: two taps
   * start two downloads of the same file).
   */
  oneAtATime?: boolean | ((...args: A) => string);
}

export interface ActionHandle<A extends unknown[], R> {
  /**
   * Starts the action, unless the same action is under way. Settles once the caller has dealt with
   * the outcome: with the answer, or undefined when the call was ignored or failed. Never rejects.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** A call is under way. */
  readonly running: boolean;
  /** The arguments of the calls under way, in the order they started (which rows show a spinner). */
  readonly pending: readonly A[];
}

interface Call<A> {
  key: string | undefined;
  args: A;
}

/**
 * The one way a screen acts (a save, a send, a download): the twin of `useLoad` for writes. It runs
 * one action at a time, records a failure with the crash reports, and shows the default error
 * notice unless the caller deals with the outcome (`onResult`, `onError`). Once the screen is gone
 * it sets nothing and shows nothing; a failure is still recorded. The screen redraws when an action
 * starts or ends only once it has looked at `running` or `pending` (an action run in the background
 * draws nothing).
 *
 *   const save = useAction(() => new UserService().updateProfile(name), {
 *     reason: 'Profile save failed',
 *     onResult: (answer) => {
 *       if (answer.status !== 204) return false;
 *       new ShowNotification({ message: 'Dados alterados com sucesso.' }).success();
 *       return true;
 *     },
 *   });
 *   <SaveButton saving={save.running} onClick={() => void save.run()} />
 */
export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R>, options: UseActionOptions<A, R>): ActionHandle<A, R> {
  const latest = useRef({ action, options });
  latest.current = { action, options };
  const mounted = useRef(false);
  // The calls under way, and their arguments as the screen is told them.
  const underWay = useRef<Call<A>[]>([]);
  const published = useRef<readonly A[]>([]);
  const watched = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    const rule = latest.current.options.oneAtATime ?? true;
    const key = rule === false ? undefined : rule === true ? '' : rule(...args);
    if (key !== undefined && underWay.current.some((call) => call.key === key)) return undefined;
    const call: Call<A> = { key, args };
    const publish = () => {
      published.current = underWay.current.map((c) => c.args);
      if (mounted.current && watched.current) redraw();
    };
    const finish = () => {
      if (!underWay.current.includes(call)) return;
      underWay.current = underWay.current.filter((c) => c !== call);
      publish();
    };
    underWay.current = [...underWay.current, call];
    publish();
    try {
      const result = await latest.current.action(...args);
      finish();
      const { onResult } = latest.current.options;
      if (mounted.current && onResult && !onResult(result, ...args)) new ShowNotification().error();
      return result;
    } catch (error) {
      finish();
      CrashReportService.recordError(error, { reason: latest.current.options.reason });
      const { onError } = latest.current.options;
      if (mounted.current && !(onError?.(error, ...args) ?? false)) new ShowNotification().error();
      return undefined;
    }
  }, []);

  return {
    run,
    get running() {
      watched.current = true;
      return published.current.length > 0;
    },
    get pending() {
      watched.current = true;
      return published.current;
    },
  };
}
