import { locator } from '../common/service-locator';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { HttpService } from './network/http-service';
import { RemoteConfigService } from './remote-config-service';
import { endedSessionStore } from './ended-session-store';
import { unreadCountStore } from './unread-count-store';
import { LoginError } from './login-result';
import { UserService } from './user-service';

const HTTPS = 'https://';

/** The domain of an origin as the login form shows it ("https://escola.test" → "escola.test"). */
function domainOfOrigin(origin: string): string {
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
   * and the app is told. What the student was typing stays for the next sign-in (`DraftStore`). A
   * 401 to a request of a session that is already over never gets here (the gateway drops it), and
   * one that finds no token starts nothing.
   */
  async endExpiredSession(): Promise<void> {
    if ((await this._http.getMobileToken()) === '') return;
    const domain = domainOfOrigin(locator.get(RemoteConfigService).originUrl);
    const end = async () => {
      try {
        await new UserService().logOut();
      } catch (error) {
        report(error, 'Logout after an ended session failed');
      }
      await this.forgetSession();
    };
    // The drafts' code is no part of the first screens: it loads here, or with the fields that keep drafts.
    const drafts = await import('./draft-store').then(
      ({ DraftStore }) => new DraftStore(this._http),
      (error: unknown) => report(error, 'Drafts could not be kept through an ended session'),
    );
    await (drafts ? drafts.keptThrough(end) : end());
    this.forgetStudentState();
    await this.forgetDownloads();
    await this.forgetReminders();
    endedSessionStore.set({ domain });
  }

  /**
   * "Sair": true once the session is over, also when the server refused the logout because the
   * session had already ended there (then the device forgets it too); false when it is still open
   * (no answer, or a refusal of a session the server still holds). Failures of the connection reach
   * the caller.
   */
  async logOut(): Promise<boolean> {
    const over = await this.logOutOfAccount();
    if (over) {
      this.forgetStudentState();
      await this.forgetDownloads();
      await this.forgetReminders();
    }
    return over;
  }

  private async logOutOfAccount(): Promise<boolean> {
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

  /**
   * The downloaded lessons go with the session, so that nobody signing in next finds them. Their
   * code is no part of the first screens: it loads here, or with the screens that download.
   */
  private async forgetDownloads(): Promise<void> {
    try {
      const { LessonDownloadService } = await import('./lesson-download-service');
      await new LessonDownloadService(this._http).removeEverything();
    } catch (error) {
      report(error, 'Removing the downloaded lessons failed');
    }
  }

  /** The study reminders of the student whose session ended ring no more. */
  private async forgetReminders(): Promise<void> {
    try {
      const { StudyReminderService } = await import('./study-reminder-service');
      await StudyReminderService.stopAll();
    } catch (error) {
      report(error, 'Cancelling the study reminders failed');
    }
  }

  /** What the app holds in memory of the student whose session ended (the count of every bell). */
  private forgetStudentState(): void {
    unreadCountStore.reset();
  }
}
