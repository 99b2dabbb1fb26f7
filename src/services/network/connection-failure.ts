import { connectivityPort } from '../../platform/connectivity/connectivity-port';

/** Failures of requests that got no answer at all, as the gateway saw them leave the transport. */
const unanswered = new WeakSet<object>();

/** Notes that `error` is how a request failed to get any answer (no connection, a dropped one). */
export function markUnanswered(error: unknown): void {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
}

/**
 * Whether a failure is for want of a connection: a request that got no answer at all, or any
 * failure while the device knows it is offline. An answer that came (a refusal, an unreadable
 * body) is not one.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && unanswered.has(error)) return true;
  return !connectivityPort.get().isOnline();
}
