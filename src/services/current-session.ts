import { HttpService } from './network/http-service';

/**
 * The session under way, as the gateway numbers it: taken when something starts (an action), and
 * handed to `sessionChangedSince` when it ends, to tell whether the student is still the same.
 */
export function currentSession(): number {
  return new HttpService().session;
}

/** Whether the session of `session` has ended (a 401, a logout) or another has begun since. */
export function sessionChangedSince(session: number): boolean {
  return new HttpService().session !== session;
}
