import { ObservableStore } from '../common/observable-store';
import { locator } from '../common/service-locator';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { HttpService } from './network/http-service';
import { RemoteConfigService } from './remote-config-service';
import { LoginError, UserService } from './user-service';

/** A session that ended under the student: the member-area domain it belonged to, for the login form. */
export interface EndedSession {
  domain: string;
}

/**
 * Told when a session ended without the student asking (a 401 on any request). The root answers
 * with the login screen; it sets the value back to null once it has done so.
 */
export const endedSessionStore = new ObservableStore<EndedSession | null>(null);

const HTTPS = 'https://';

/** The domain of an origin as the login form shows it ("https://escola.test" → "escola.test"). */
export function domainOfOrigin(origin: string): string {
  return origin.toLowerCase().startsWith(HTTPS) ? origin.slice(HTTPS.length) : origin;
}

function report(error: unknown, reason: string): void {
  crashReporterPort.get().recordError(error, { reason });
}

/** The end of the student's session: after a 401, and the "Sair" of the settings sheet. */
export class SessionService {
  private readonly _http = new HttpService();

  /**
   * What a 401 answer starts: the account logout, then the device forgets the session whatever the
   * server answered (it may refuse to log out a session it no longer knows, or not answer at all),
   * and the app is told. A 401 that arrives once the session is gone (a request sent before the
   * logout, answered after it) finds no token and starts nothing, so several 401s end it once.
   */
  async endExpiredSession(): Promise<void> {
    if ((await this._http.getMobileToken()) === '') return;
    const domain = domainOfOrigin(locator.get(RemoteConfigService).originUrl);
    try {
      await new UserService().logOut();
    } catch (error) {
      report(error, 'Logout after an ended session failed');
    }
    await this.forgetSession();
    endedSessionStore.set({ domain });
  }

  /**
   * "Sair": true once the session is over, also when the server refused the logout because the
   * session had already ended there (then the device forgets it too); false when it is still open
   * (no answer, or a refusal of a session the server still holds). Failures of the connection reach
   * the caller.
   */
  async logOut(): Promise<boolean> {
    const result = await new UserService().logOut();
    if (result.statusLogout === 'success') return true;
    if (result.statusLogout === LoginError.timeout) return false;
    const token = await this._http.getMobileToken();
    if (token === '') return true;
    // Whether the server still knows the session: only a 401 says it does not.
    const check = await this._http.checkRequest(token);
    if (check.status !== 401) return false;
    await this.forgetSession();
    return true;
  }

  private async forgetSession(): Promise<void> {
    if ((await this._http.getMobileToken()) !== '') await this._http.logout();
  }
}
