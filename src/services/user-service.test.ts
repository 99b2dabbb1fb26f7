/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user-model';
import { testLog } from '../test/test-log';
import { localGateway } from './network/testing/gateway-fixture';
import { appHeaders } from './network/testing/recording-server';
import { HttpService } from './network/http-service';
import { studentScopeOf } from './student-scope';
import { UserService } from './user-service';

const OLD_ORIGIN = 'https://escola.lumivera.test';
const NEW_ORIGIN = 'https://play.lumivera.test';
const OWN_HEADERS = ['origin', 'authorization', 'content-type', 'charset', 'x-member-area-origin'];
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

describe('UserService against a real server', () => {
  const local = localGateway({ settings: { origin: OLD_ORIGIN, app_theme: 'AppTheme.ThemeLight' } });
  const { server } = local;
  const entries = testLog.entries;
  /** How often the gateway asked for the session to end (a 401 on a request with the 401 reaction). */
  let sessionEnds: number;

  beforeEach(() => {
    sessionEnds = 0;
    const endSession = HttpService.onUnauthorized;
    HttpService.onUnauthorized = () => {
      sessionEnds++;
      return endSession ? endSession() : Promise.resolve();
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('logIn', () => {
    it('posts the form with only the given origin (and the form type) and stores the session', async () => {
      server.respondJson(200, { access_token: 'tok-XYZ-987', token_type: 'Bearer', user_name: 'Ana Souza' });
      const result = await new UserService().logIn('ana+1@lumivera.test', NEW_ORIGIN, 'p@ss w&rd=ç');
      await new HttpService().getRequest('courses');

      expect(result).toEqual({ statusLogin: 'Login success' });
      const login = server.to('/mobile-app/login')[0];
      expect(login.method).toBe('POST');
      // fetch adds its own "accept: */*" when a request names none; the app's set is these two
      expect(appHeaders(login, OWN_HEADERS)).toEqual([
        ['Origin', NEW_ORIGIN],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ]);
      expect(login.body).toBe('email=ana%2B1%40lumivera.test&password=p%40ss+w%26rd%3D%C3%A7&admin=0');
      expect(Object.fromEntries(new URLSearchParams(login.body))).toEqual({
        email: 'ana+1@lumivera.test',
        password: 'p@ss w&rd=ç',
        admin: '0',
      });

      expect(await local.gateway.tokens.get('mobiletoken')).toBe('tok-XYZ-987');
      expect(Object.fromEntries(local.gateway.settings.values)).toEqual({
        origin: NEW_ORIGIN,
        app_theme: 'AppTheme.ThemeLight',
        user_name: 'Ana Souza',
        // Whose positions and kept course list the device holds from now on.
        student_scope: await studentScopeOf(NEW_ORIGIN, 'ana+1@lumivera.test'),
      });
      expect(local.gateway.remoteConfig.originUrl).toBe(NEW_ORIGIN);
      expect(appHeaders(server.to('/courses')[0]).slice(0, 2)).toEqual([
        ['Origin', NEW_ORIGIN],
        ['Authorization', 'Bearer tok-XYZ-987'],
      ]);
      // the token and the password never reach the settings store or the log (nothing else may
      // write to the console in a test)
      expect(JSON.stringify([...local.gateway.settings.values])).not.toMatch(/tok-XYZ-987|p@ss/);
      expect(JSON.stringify(testLog.entries)).not.toMatch(/tok-XYZ-987|p@ss|w&rd/);
    });

    it.each([
      [401, 'Invalid credentials. Mobile module was not found.', { statusLogin: 'Invalid credentials' }],
      [401, '{"message":"Mobile module was not found for this member area."}', { statusLogin: 'Mobile Permission Unavailable' }],
      [401, '{"message":"Sua conta está bloqueada"}', { errorType: 'Inactive/Blocked account' }],
      [401, '', { errorType: 'Inactive/Blocked account' }],
      [422, '{"errors":"O e-mail é obrigatório"}', { errorType: 'O e-mail é obrigatório' }],
      [422, '{"message":"x"}', { errorType: 'null' }],
      [422, '{"errors":{"email":["Informe um e-mail válido."]}}', { errorType: '{"email":["Informe um e-mail válido."]}' }],
      [500, '{"errors":"Erro interno"}', { errorType: 'Erro interno' }],
    ])('status %i with body %s → %o, session untouched', async (status, body, expected) => {
      server.respond(() => ({ status, headers: JSON_TYPE, body }));
      expect(await new UserService().logIn('a@b.co', NEW_ORIGIN, 'secret12')).toEqual(expected);
      expect(await local.gateway.tokens.get('mobiletoken')).toBeNull();
      expect(local.gateway.settings.values.get('origin')).toBe(OLD_ORIGIN);
      expect(local.gateway.remoteConfig.originUrl).toBe(OLD_ORIGIN);
      if (status !== 401) expect(entries).toContainEqual({ name: 'Login', message: `Request failed with status: ${status}.` });
      expect(sessionEnds).toBe(0); // a refused login is not a lost session
      expect(server.to('/logout')).toHaveLength(0);
    });

    it.each([
      ['a body that is not JSON', 500, '<html>oops</html>'],
      ['a token that is not a text', 200, '{"access_token":123,"user_name":"Ana"}'],
      ['a missing user name', 200, '{"access_token":"t"}'],
    ])('fails on %s without storing anything', async (_case, status, body) => {
      server.respond(() => ({ status, headers: JSON_TYPE, body }));
      await expect(new UserService().logIn('a@b.co', NEW_ORIGIN, 'secret12')).rejects.toThrow();
      expect(local.gateway.tokens.values.size).toBe(0);
    });

    it('gives up after 10 seconds with "Timeout"', async () => {
      server.respond(() => ({ hang: true }));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pending = new UserService().logIn('a@b.co', NEW_ORIGIN, 'secret12');
      let settled = false;
      void pending.finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ errorType: 'Timeout' });
      expect(entries).toContainEqual({ name: 'Login Failure', message: 'Login Timeout Exception!' });
      expect(local.gateway.tokens.values.size).toBe(0);
    });
  });

  describe('logOut', () => {
    beforeEach(async () => {
      await local.gateway.tokens.set('mobiletoken', 'tok-1');
      for (const [k, v] of Object.entries({ user_name: 'Ana', current_unread_notification: '4', notification_updated: 'x' }))
        local.gateway.settings.values.set(k, v);
    });

    it('sends the five headers with the stored token and the body null; 204 clears all but the theme', async () => {
      server.respond(() => ({ status: 204 }));
      expect(await new UserService().logOut()).toEqual({ statusLogout: 'success' });
      const logout = server.to('/logout')[0];
      expect(logout.method).toBe('POST');
      expect(logout.body).toBe('null');
      expect(appHeaders(logout)).toEqual([
        ['Origin', OLD_ORIGIN],
        ['Authorization', 'Bearer tok-1'],
        ['Content-Type', 'application/json;charset=UTF-8'],
        ['Charset', 'utf-8'],
        ['Accept', 'application/json'],
      ]);
      expect(Object.fromEntries(local.gateway.settings.values)).toEqual({ app_theme: 'AppTheme.ThemeLight' });
      expect(local.gateway.tokens.values.size).toBe(0);
      expect(entries).toContainEqual({ name: 'Logout', message: 'Request success with status: 204.' });
    });

    it('an expired session (401) keeps the local session and returns the text of "errors"', async () => {
      server.respondJson(401, { message: 'Unauthenticated.', errors: 'Token expirado' });
      expect(await new UserService().logOut()).toEqual({ statusLogout: 'Token expirado' });
      expect(local.gateway.tokens.values.get('mobiletoken')).toBe('tok-1');
      expect(local.gateway.settings.values.get('user_name')).toBe('Ana');
      expect(entries).toContainEqual({ name: 'Logout', message: 'Request failed with status: 401.' });
      expect(sessionEnds).toBe(0); // no logout loop
      expect(server.to('/logout')).toHaveLength(1);
    });

    it('gives up after 10 seconds with "Timeout" and keeps the session', async () => {
      server.respond(() => ({ hang: true }));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pending = new UserService().logOut();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await pending).toEqual({ statusLogout: 'Timeout' });
      expect(entries).toContainEqual({ name: 'Logout Failure', message: 'Logout Timeout Exception!' });
      expect(local.gateway.tokens.values.get('mobiletoken')).toBe('tok-1');
    });
  });

  describe('account reads and updates', () => {
    beforeEach(() => local.gateway.tokens.set('mobiletoken', 'tok-1'));

    it('sends the reset link request to the member area it is given, with the e-mail form field', async () => {
      const service = new UserService();
      server.respondJson(200, { message: 'ok' });
      // Not the origin of the last login (OLD_ORIGIN): the one the reset form names.
      const answer = await service.resetPassword('ana@lumivera.test', NEW_ORIGIN);
      expect(answer.status).toBe(200);
      const request = server.to('/reset-link-password')[0];
      expect(appHeaders(request, OWN_HEADERS)).toEqual([
        ['Origin', NEW_ORIGIN],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ]);
      expect(request.body).toBe('email=ana%40lumivera.test');
    });

    it.each([
      ['getProfile', '/profile'],
      ['getUserDetails', '/users/details'],
    ] as const)('%s reads %s: a record on 200, none otherwise', async (operation, path) => {
      server.respondJson(200, { id: 'u-72', name: 'ana', email: 'a@b.co', custom_layout_configs: { custom_layout_active: '1' } });
      const user = await new UserService()[operation]();
      expect(user).toBeInstanceOf(UserModel);
      expect(user).toMatchObject({ id: 'u-72', initial: 'A', customLayoutActive: true, avatarColor: '#F44336' });
      expect(server.last.url).toBe(path);

      server.respondJson(404, { errors: 'x' });
      expect(await new UserService()[operation]()).toBeNull();
    });

    it('stores the new name only when the profile update answers 204', async () => {
      local.gateway.settings.values.set('user_name', 'Antigo');
      server.respond(() => ({ status: 200, body: '' }));
      await new UserService().updateProfile('Novo Nome');
      expect(await new UserService().getUserName()).toBe('Antigo');

      server.respond(() => ({ status: 204 }));
      const answer = await new UserService().updateProfile('Novo Nome');
      expect(answer.status).toBe(204);
      expect(await new UserService().getUserName()).toBe('Novo Nome');
      expect(server.last.method).toBe('POST');
      expect(JSON.parse(server.last.body)).toEqual({ name: 'Novo Nome', _method: 'PUT' });
    });

    it('sends the password and notification updates with their bodies', async () => {
      server.respond(() => ({ status: 204 }));
      await new UserService().updatePassword('Nova#1234', 'Nova#1234', 'Atual#999');
      expect(server.last).toMatchObject({ method: 'PUT', url: '/profile/new-password' });
      expect(JSON.parse(server.last.body)).toEqual({
        password: 'Atual#999',
        new_password: 'Nova#1234',
        new_password_confirmation: 'Nova#1234',
      });

      await new UserService().updateNotificationConfig(false);
      expect(server.last).toMatchObject({ method: 'PUT', url: '/profile/notification-config', body: '{"general_notification":false}' });
    });

    it('reads "" as the user name when none is stored', async () => {
      expect(await new UserService().getUserName()).toBe('');
    });
  });
});
