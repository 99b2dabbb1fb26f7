import { CommonUtils } from '../common/common-utils';
import { devLog } from '../common/dev-log';
import { locator } from '../common/service-locator';
import { APP_THEME_KEY } from '../enum/app-theme';
import { JsonReader } from '../models/json-reader';
import { UserModel } from '../models/user-model';
import { LoginError, LoginStatus, type LoginResult, type LogoutResult } from './login-result';
import { HttpService, type HttpAnswer, type HeaderSet } from './network/http-service';
import { RequestTimeoutError, withTimeLimit } from './network/time-limit';
import { RemoteConfigService } from './remote-config-service';
import { rememberStudent } from './student-scope';

/** Login and logout give up after this long without an answer. */
const ACCOUNT_TIMEOUT_MS = 10_000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const SETTINGS_USER_NAME = 'user_name';
const SETTINGS_ORIGIN = 'origin';

/**
 * The student's account: login and logout, the password-reset link, profile and details, the
 * profile updates and the stored display name. Create one per use: it keeps the member-area
 * origin that was current when it was created (login replaces it with the origin being entered).
 *
 * Login, logout and the password reset are sent with their own headers and never trigger the
 * 401 reaction of the gateway (the logout is that reaction).
 */
export class UserService {
  private readonly _httpService = new HttpService();
  private readonly _headers: HeaderSet;

  constructor() {
    this._headers = { Origin: locator.get(RemoteConfigService).originUrl };
  }

  async logIn(email: string, origin: string, password: string): Promise<LoginResult> {
    this._headers.Origin = origin;
    const form = new URLSearchParams({ email, password, admin: '0' }).toString();
    let answer: HttpAnswer;
    try {
      answer = await withTimeLimit(ACCOUNT_TIMEOUT_MS, (signal) =>
        this._httpService.sendDirect({
          method: 'POST',
          path: '/mobile-app/login',
          headers: { ...this._headers, 'Content-Type': FORM_CONTENT_TYPE },
          body: form,
          signal,
        }),
      );
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
      devLog.log('Login Timeout Exception!', { name: 'Login Failure' });
      return { errorType: LoginError.timeout };
    }

    if (answer.status === 200) {
      const json = JsonReader.parse('Login answer', answer.body);
      const accessToken = json.requiredText('access_token');
      const userName = json.requiredText('user_name');
      await this._httpService.setMobileToken(accessToken);
      await this._httpService.setStorageKey(SETTINGS_USER_NAME, userName);
      await this._httpService.setStorageKey(APP_THEME_KEY, await CommonUtils.getAppTheme());
      await this._httpService.setStorageKey(SETTINGS_ORIGIN, origin);
      await rememberStudent(origin, email, this._httpService);
      locator.get(RemoteConfigService).updateOrigin(origin);
      return { statusLogin: LoginStatus.success };
    }

    if (answer.status === 401) {
      if (answer.body.includes('Invalid credentials')) return { statusLogin: LoginStatus.invalidCredentials };
      if (answer.body.includes('Mobile module was not found')) return { statusLogin: LoginStatus.mobileUnavailable };
      return { errorType: LoginError.inactiveOrBlocked };
    }

    devLog.log(`Request failed with status: ${answer.status}.`, { name: 'Login' });
    // The text form of "errors": a text as it is, absent as "null", anything else as JSON.
    return { errorType: JsonReader.parse('Login answer', answer.body).anyTextForm('errors') };
  }

  async logOut(): Promise<LogoutResult> {
    const headers = await this._httpService.setRequest();
    let answer: HttpAnswer;
    try {
      answer = await withTimeLimit(ACCOUNT_TIMEOUT_MS, (signal) =>
        this._httpService.sendDirect({ method: 'POST', path: '/logout', headers, body: 'null', signal }),
      );
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
      devLog.log('Logout Timeout Exception!', { name: 'Logout Failure' });
      return { statusLogout: LoginError.timeout };
    }

    if (answer.status === 204) {
      await this._httpService.logout();
      devLog.log(`Request success with status: ${answer.status}.`, { name: 'Logout' });
      return { statusLogout: 'success' };
    }
    devLog.log(`Request failed with status: ${answer.status}.`, { name: 'Logout' });
    return { statusLogout: JsonReader.parse('Logout answer', answer.body).anyTextForm('errors') };
  }

  /**
   * Asks the member area of `origin` to e-mail a password-reset link; the screen reads the answer.
   * The origin is the one the student names on the reset form, not that of the last login: a
   * student who forgot the password may never have signed in on this device, or did so elsewhere.
   */
  resetPassword(email: string, origin: string): Promise<HttpAnswer> {
    return this._httpService.sendDirect({
      method: 'POST',
      path: '/reset-link-password',
      headers: { ...this._headers, Origin: origin, 'Content-Type': FORM_CONTENT_TYPE },
      body: new URLSearchParams({ email }).toString(),
    });
  }

  getProfile(): Promise<UserModel | null> {
    return this.readUser('profile');
  }

  getUserDetails(): Promise<UserModel | null> {
    return this.readUser('users/details');
  }

  /**
   * The check of a stored token and the look-up of its user in one request: the user of "users/details"
   * asked with `token` (no 401 reaction, so the check never ends the session), or null when the
   * server does not accept the token (any status but 200).
   */
  async checkUserDetails(token: string): Promise<UserModel | null> {
    const answer = await this._httpService.checkRequest(token);
    devLog.debugLine('Verificação do token salvo. Status: ' + answer.status);
    if (answer.status !== 200) return null;
    return UserModel.fromJson(JSON.parse(answer.body));
  }

  /** Saves the display name; on 204 the stored name follows. */
  async updateProfile(name: string): Promise<HttpAnswer> {
    const answer = await this._httpService.postRequest('profile', { name, _method: 'PUT' });
    if (answer.status === 204) await this._httpService.setStorageKey(SETTINGS_USER_NAME, name);
    return answer;
  }

  updatePassword(newPassword: string, newPasswordConfirmation: string, currentPassword: string): Promise<HttpAnswer> {
    return this._httpService.putRequest('profile/new-password', {
      password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPasswordConfirmation,
    });
  }

  updateNotificationConfig(generalNotification: boolean): Promise<HttpAnswer> {
    return this._httpService.putRequest('profile/notification-config', { general_notification: generalNotification });
  }

  /** The display name stored at login (or after a name change), "" when none. */
  getUserName(): Promise<string> {
    return this._httpService.getStorageKey(SETTINGS_USER_NAME);
  }

  private async readUser(path: string): Promise<UserModel | null> {
    const answer = await this._httpService.getRequest(path);
    if (answer.status !== 200) return null;
    return UserModel.fromJson(JSON.parse(answer.body));
  }
}
