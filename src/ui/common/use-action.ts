import { useCallback, useEffect, useReducer, useRef } from 'react';
import { CrashReportService } from '../../services/crash-report-service';
import { isConnectionFailure } from '../../services/network/connection-failure';
import { SessionEndedError } from '../../services/network/session-ended-error';
import { currentSession, sessionChangedSince } from '../../services/current-session';
import { ShowNotification, type NoticeHandle } from './show-notification';

/** What an action tried without a connection says (the default error notice's title above it). */
export const NO_CONNECTION_MESSAGE = 'Sem conexão. Tente novamente quando estiver online.';

/**
 * The notice of an action that did not go through: for want of a connection (the device offline,
 * or a request without any answer) "Sem conexão…", for anything else (a refusal, a failure) the
 * default error notice. Nothing for an answer dropped with its session: the login screen says why.
 */
export function showActionFailure(error?: unknown): NoticeHandle | undefined {
  if (error instanceof SessionEndedError) return undefined;
  if (error !== undefined && isConnectionFailure(error)) return new ShowNotification({ message: NO_CONNECTION_MESSAGE }).error();
  return new ShowNotification().error();
}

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
   * the student itself, false for the hook's notice (`showActionFailure`: "Sem conexão…" for want of
   * a connection, else the default error notice), which is also what happens without it.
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
 * one action at a time, records a failure with the crash reports, and tells the student unless the
 * caller deals with the outcome (`onResult`, `onError`): "Sem conexão…" when the action failed for
 * want of a connection, the default error notice for a refusal or any other failure. An action
 * during which the session ended (its request answered 401, a logout) shows no notice of its own:
 * the login screen's notice says what happened, and an answer that came too late for its session
 * is dropped unseen. Once the screen is gone it sets nothing and shows nothing; a failure is still
 * recorded. The screen redraws when an action starts or ends only once it has looked at `running`
 * or `pending` (an action run in the background draws nothing).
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
    const session = currentSession();
    // A refusal or failure of a session that ended meanwhile is not the student's to be told of.
    const tell = (error?: unknown) => {
      if (!sessionChangedSince(session)) showActionFailure(error);
    };
    try {
      const result = await latest.current.action(...args);
      finish();
      const { onResult } = latest.current.options;
      if (mounted.current && onResult && !onResult(result, ...args)) tell();
      return result;
    } catch (error) {
      finish();
      if (error instanceof SessionEndedError) return undefined;
      CrashReportService.recordError(error, { reason: latest.current.options.reason });
      const { onError } = latest.current.options;
      if (mounted.current && !(onError?.(error, ...args) ?? false)) tell(error);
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
