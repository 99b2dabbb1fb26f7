import { devLog } from '../../../common/dev-log';
import { HttpService } from '../../../services/network/http-service';
import { loadUserService } from '../../common/load-user-service';

/** How long the splash screen shows before the stored session is checked. */
export const SPLASH_WAIT_MS = 2000;

/**
 * Where a start leads: into the member area, to the login screen, or (a signed-in student whose
 * session cannot be checked for want of a connection, with no course list kept to show) nowhere
 * yet: the start waits for the connection.
 */
export type StartTarget = { kind: 'member'; customLayoutActive: boolean } | { kind: 'login' } | { kind: 'offline' };

/**
 * Reads the stored token from protected storage (a keychain, or IndexedDB and a decryption), which
 * keeps it for the run, while the splash waits: the check after the wait then goes out at once. Only
 * a read: nothing is sent before the wait is over, and a failed read is met again by the check.
 * With a token stored, the code of the check comes meanwhile too. Resolves to whether a token is
 * stored (false when the read failed).
 */
export function readStoredTokenAhead(): Promise<boolean> {
  return new HttpService().getMobileToken().then(
    (token) => {
      if (token !== '') loadUserService().catch(() => undefined);
      return token !== '';
    },
    () => false,
  );
}

/**
 * Where a start leads: into the member area when there is a stored token that the server still
 * accepts and the user behind it can be read (with an id), otherwise to the login screen. The
 * answer that accepts the token is the user: it is asked for once.
 * The check itself never logs out. A stored token that cannot be checked for want of a connection
 * leads to the course list kept from the last visit, or, with none kept (a member area with the
 * custom layout keeps none), to a wait for the connection; an unreadable answer ends on the login
 * screen.
 */
export async function decideStartTarget(): Promise<StartTarget> {
  try {
    const http = new HttpService();
    const token = await http.getMobileToken();
    if (token === '') {
      // Asked even without a token, like every start; but no answer can then lead anywhere other
      // than the login screen, so the screen does not wait a round trip for it.
      http.isMobileTokenValid(token).catch(() => undefined);
      return { kind: 'login' };
    }
    // One request checks the token and reads its user.
    const UserService = await loadUserService();
    const user = await new UserService().checkUserDetails(token);
    if (!user || user.id === '') return { kind: 'login' };
    return { kind: 'member', customLayoutActive: user.customLayoutActive };
  } catch (error) {
    devLog.debugLine('Verificação da sessão salva falhou:', error instanceof Error ? error.message : String(error));
    // Without a connection a signed-in student still reaches the course list kept from the last
    // visit (it says that it is offline); with nothing kept, the start waits for the connection.
    return offlineStart(error);
  }
}

/** Where a check that failed may still lead (the offline code is loaded only then: the first bundle stays small). */
async function offlineStart(failure: unknown): Promise<StartTarget> {
  try {
    const [{ isUnreadableAnswer }, { hasKeptRead }, { COURSE_LIST_READ }] = await Promise.all([
      import('../../../services/kept-reads-service'),
      import('../../common/read-cache'),
      import('../../common/kept-forms'),
    ]);
    if (isUnreadableAnswer(failure) || (await new HttpService().getMobileToken()) === '') return { kind: 'login' };
    if (await hasKeptRead(COURSE_LIST_READ)) return { kind: 'member', customLayoutActive: false };
    return { kind: 'offline' };
  } catch {
    return { kind: 'login' };
  }
}

/** Calls `listener` when the device's connection comes back (a start waiting for it). Returns the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void import('../../../services/connection-state').then(({ onConnectionBack: connectionBack }) => {
    if (!stopped) stop = connectionBack(listener);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
