import { ObservableStore } from '../common/observable-store';

/** A session that ended under the student: the member-area domain it belonged to, for the login form. */
export interface EndedSession {
  domain: string;
}

/**
 * Told when a session ended without the student asking (a 401 on any request). The root answers
 * with the login screen; it sets the value back to null once it has done so.
 */
export const endedSessionStore = new ObservableStore<EndedSession | null>(null);
