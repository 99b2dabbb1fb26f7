/// <reference types="node" />
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebHttpTransport } from '../../platform/http-transport/web-http-transport';
import { httpTransportPort } from '../../platform/http-transport/http-transport-port';
import { testLog } from '../../test/test-log';
import { composeUrl, HttpService, schemeFor, SessionEndedError } from './http-service';
import { localGateway, setUpGateway } from './testing/gateway-fixture';
import { appHeaders, RecordingServer } from './testing/recording-server';

const ORIGIN = 'https://escola.lumivera.test';
/**
 * Also expected on the GET and DELETE rows below, although those requests carry no body.
 */
const JSON_UTF8 = 'application/json;charset=UTF-8';

describe('HttpService against a real server', () => {
  const local = localGateway({ settings: { origin: ORIGIN } });
  const { server } = local;
  // Assigned before each test, but the `it.each` tables are built earlier, while tests are being
  // collected. That is why their rows hold functions that read `http` when called, not requests
  // already made.
  let http: HttpService;
  /** How often the gateway asked for the session to end. */
  let sessionEnds: number;

  beforeEach(() => {
    http = new HttpService();
    sessionEnds = 0;
    // The handler in place is wrapped, not replaced: the logout it starts still happens, and tests
    // can count the calls and the logout requests separately.
    const endSession = HttpService.onUnauthorized;
    HttpService.onUnauthorized = () => {
      sessionEnds++;
      return endSession ? endSession() : Promise.resolve();
    };
  });

  it('is one instance per process', () => {
    expect(new HttpService()).toBe(http);
  });

  describe('URL', () => {
    // Leading slashes collapse into one, and an empty parameter map adds no "?". Blanks become
    // %20, not "+", in names and values alike, while "&" and "=" inside a value become %26 and %3D
    // so that they cannot split it. Parameters keep the order they were given in.
    it.each([
      ['profile', undefined, '/profile'],
      ['/profile', undefined, '/profile'],
      ['///profile', undefined, '/profile'],
      ['courses/7/modules', { page: '1', per_page: '10' }, '/courses/7/modules?page=1&per_page=10'],
      [
        'search',
        { per_page: '5', q: 'ação & mais=1', 'a b': 'x/y?' },
        '/search?per_page=5&q=a%C3%A7%C3%A3o%20%26%20mais%3D1&a%20b=x%2Fy%3F',
      ],
      ['search', {}, '/search'],
    ])('GET %s with %o arrives as %s', async (path, parameters, expected) => {
      await http.getRequest(path, { parameters });
      expect(server.last.url).toBe(expected);
    });

    it('uses plain http only towards loopback hosts', () => {
      // The second argument is the scheme asked for. Loopback hosts keep "http", other hosts are
      // raised to "https", and "https" is not lowered even for localhost.
      expect(schemeFor('localhost:8787', 'http')).toBe('http');
      expect(schemeFor('127.0.0.1', 'http')).toBe('http');
      expect(schemeFor('api.lumivera.app', 'http')).toBe('https');
      expect(schemeFor('localhost:8787', 'https')).toBe('https');
      expect(composeUrl('api.lumivera.app', '/profile', undefined, 'https')).toBe('https://api.lumivera.app/profile');
    });
  });

  describe('headers and bodies', () => {
    // The last column is the body expected on the server, undefined for none. A PUT called without
    // a body still sends the JSON text "null", unlike GET and DELETE, which send nothing.
    it.each([
      ['GET', () => http.getRequest('a'), undefined],
      ['GET', () => http.getRequest('a', { contentType: 'text/plain' }), undefined],
      ['POST', () => http.postRequest('a', { name: 'Zoë', n: 1, list: [true, null] }), '{"name":"Zoë","n":1,"list":[true,null]}'],
      ['PUT', () => http.putRequest('a'), 'null'],
      ['PUT', () => http.putRequest('a', { x: 1 }), '{"x":1}'],
      ['PATCH', () => http.patchRequest('a', { watched: true }), '{"watched":true}'],
      ['DELETE', () => http.deleteRequest('a'), undefined],
    ] as const)('%s sends the five headers in order and its body', async (method, send, body) => {
      await local.gateway.tokens.set('mobiletoken', 'tok-123');
      await send();
      const arrived = server.last;
      expect(arrived.method).toBe(method);
      // The expected type is found by searching the source text of the row's function. A row with
      // another content type must therefore spell it inline as 'text/plain'; passing it through a
      // constant would make this line expect the JSON type.
      const contentType = send.toString().includes('text/plain') ? 'text/plain' : JSON_UTF8;
      // Comparing a list of pairs checks the order and spelling of the names as well as the
      // values.
      expect(appHeaders(arrived)).toEqual([
        ['Origin', ORIGIN],
        ['Authorization', 'Bearer tok-123'],
        ['Content-Type', contentType],
        ['Charset', 'utf-8'],
        ['Accept', 'application/json'],
      ]);
      expect(arrived.body).toBe(body ?? '');
    });

    it('sends "Bearer" with nothing after it when no token is stored (HTTP drops the trailing blank)', async () => {
      await http.getRequest('a');
      expect(appHeaders(server.last, ['authorization'])).toEqual([['Authorization', 'Bearer']]);
    });

    it('reads the token under the key named by the remote setting', async () => {
      await setUpGateway(server.host, { remote: { storageKeyMobileToken: 'tk_custom' } });
      // Taken from the port after the gateway was set up again, so the check looks at the store
      // now in use.
      const tokens = (await import('../../platform/token-storage/token-storage-port')).tokenStoragePort.get();
      await new HttpService().setMobileToken('abc');
      // This proves the write went under the custom key; the Authorization header below proves the
      // read does too.
      expect(await tokens.get('tk_custom')).toBe('abc');
      await new HttpService().getRequest('a');
      expect(appHeaders(server.last, ['authorization'])).toEqual([['Authorization', 'Bearer abc']]);
    });

    it('composes each request with the origin current at that moment', async () => {
      await http.getRequest('a');
      local.gateway.remoteConfig.updateOrigin('https://play.lumivera.test');
      await http.getRequest('b');
      // Both requests come from the same instance, so an origin remembered at construction would
      // show up here as the first value twice.
      expect(server.requests.map((r) => appHeaders(r, ['origin'])[0][1])).toEqual([ORIGIN, 'https://play.lumivera.test']);
    });

    it('in the browser also names the member area in X-Member-Area-Origin, right after Origin', async () => {
      // Browsers do not let scripts set Origin, so the member area also travels in a header of its
      // own. Node has no such limit, which is why both arrive in this test.
      httpTransportPort.use(new WebHttpTransport(true));
      await http.getRequest('a');
      expect(appHeaders(server.last).slice(0, 3)).toEqual([
        ['Origin', ORIGIN],
        ['X-Member-Area-Origin', ORIGIN],
        ['Authorization', 'Bearer'],
      ]);
    });
  });

  describe('answers', () => {
    // The same word in two encodings: "é" is the single byte E9 in ISO-8859-1 and the two bytes C3
    // A9 in UTF-8.
    const cafe = { latin1: Uint8Array.from([0x63, 0x61, 0x66, 0xe9]), utf8: new TextEncoder().encode('café') };

    // The second row pins the default down: UTF-8 bytes without a charset are read one by one, so
    // C3 A9 becomes "Ã©". The quoted "UTF-8" row shows that quotes and letter case in the charset
    // do not matter.
    it.each([
      ['application/json', cafe.latin1, 'café'],
      ['application/json', cafe.utf8, 'cafÃ©'],
      ['application/json; charset=utf-8', cafe.utf8, 'café'],
      ['application/json;charset="UTF-8"', cafe.utf8, 'café'],
      ['text/plain; charset=iso-8859-1', cafe.latin1, 'café'],
      [undefined, cafe.latin1, 'café'],
    ])('Content-Type %s decodes the body by its charset (ISO-8859-1 when none)', async (contentType, bytes, text) => {
      server.respond(() => ({
        status: 200,
        headers: contentType ? { 'Content-Type': contentType } : ({} as Record<string, string>),
        body: bytes,
      }));
      const answer = await http.getRequest('a');
      expect(answer.body).toBe(text);
      // The raw bytes come back as sent, whichever charset the text was decoded with.
      expect(Array.from(answer.bodyBytes)).toEqual(Array.from(bytes));
    });

    it('hands back every status unchanged, with lower-case header names', async () => {
      server.respond(() => ({
        status: 422,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Thing': 'y' },
        body: '{"errors":"no"}',
      }));
      // A 422 resolves like a success, so callers must look at the status themselves.
      const answer = await http.postRequest('a', {});
      expect(answer.status).toBe(422);
      expect(answer.headers['x-thing']).toBe('y');
      expect(JSON.parse(answer.body)).toEqual({ errors: 'no' });
    });

    it('lets connection and decoding failures reach the caller', async () => {
      // `TextDecoder` throws a RangeError for a label it does not know, so the call rejects even
      // though the status is 200.
      server.respond(() => ({ status: 200, headers: { 'Content-Type': 'text/plain; charset=klingon' }, body: 'x' }));
      await expect(http.getRequest('a')).rejects.toThrow(RangeError);

      // Starting and stopping a server yields an address where nothing listens any more, and
      // `fetch` reports the failed connection as a TypeError.
      const gone = await new RecordingServer().start();
      await gone.stop();
      await setUpGateway(gone.host);
      await expect(new HttpService().getRequest('a')).rejects.toThrow(TypeError);
    });
  });

  describe('status 401', () => {
    /** Answers every request 401 except the logout, which is held open; settles when the logout arrives. */
    function answer401HoldingLogout(body: string): Promise<void> {
      return new Promise<void>((logoutArrived) => {
        server.respond((request) => {
          // Without this branch the logout would itself be answered 401. Left hanging, it stays
          // under way until the test drops it.
          if (request.url === '/logout') {
            logoutArrived();
            return { hang: true };
          }
          return { status: 401, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body };
        });
      });
    }

    /**
     * Drops the logout held open on the server and waits until the background logout has ended:
     * its failure goes to the crash reports, as every failure nobody awaits does.
     */
    async function endHeldLogout(): Promise<void> {
      server.dropHanging();
      // The failure surfaces some time after the drop, hence the polling. Waiting for it here
      // keeps it from landing in a later test, and the exact list shows that only one background
      // call failed.
      await vi.waitFor(() => expect(local.gateway.crashes).toEqual([expect.any(TypeError)]));
    }

    it.each([
      ['GET', () => http.getRequest('courses')],
      ['POST', () => http.postRequest('comments', { a: 1 })],
      ['PUT', () => http.putRequest('profile/new-password', {})],
      ['PATCH', () => http.patchRequest('lessons/1/watched', {})],
      ['DELETE', () => http.deleteRequest('annotations/3')],
    ])('%s answered 401 is handed back at once and starts exactly one logout that nobody awaits', async (_m, send) => {
      // Must come before the request is sent, since it installs the handler that answers 401.
      const logoutArrived = answer401HoldingLogout('{"message":"Unauthenticated."}');
      await local.gateway.tokens.set('mobiletoken', 'expired');

      const answer = await send();
      expect(answer.status).toBe(401);
      await logoutArrived; // the logout is still hanging on the server, yet the caller already has its answer
      expect(sessionEnds).toBe(1);
      expect(server.to('/logout')).toHaveLength(1);
      // The logout still carries the expired token, so the token must not be cleared before that
      // request has been composed.
      expect(appHeaders(server.to('/logout')[0], ['authorization'])).toEqual([['Authorization', 'Bearer expired']]);
      await endHeldLogout();
    });

    it('the first 401 ends the session: the answers still on their way for it are dropped, and 401s while the logout runs start no second one', async () => {
      const logoutArrived = answer401HoldingLogout('{}');
      await local.gateway.tokens.set('mobiletoken', 'expired');

      // Two of the three calls reject, so `allSettled` is needed to see every outcome. Which
      // answer arrives first is not fixed; the checks below therefore count outcomes and do not
      // name the request that got its 401.
      const outcomes = await Promise.allSettled([
        http.getRequest('course'),
        http.getRequest('lessons/1'),
        http.getRequest('notifications'),
      ]);
      expect(outcomes.filter((o) => o.status === 'fulfilled').map((o) => o.value.status)).toEqual([401]);
      expect(outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason)).toEqual([
        expect.any(SessionEndedError),
        expect.any(SessionEndedError),
      ]);
      await logoutArrived;
      // Sent while the logout runs: a session of its own, answered 401 too.
      expect((await http.getRequest('profile')).status).toBe(401);
      // The server has now answered four requests with 401, three sent together and one during the
      // logout, and the session was ended once.
      expect(sessionEnds).toBe(1);
      expect(server.to('/logout')).toHaveLength(1);
      await endHeldLogout();
    });

    it('other statuses start no logout', async () => {
      server.respondJson(403, {});
      await http.getRequest('a');
      expect(sessionEnds).toBe(0);
      expect(server.to('/logout')).toHaveLength(0);
    });
  });

  describe('sessions', () => {
    /** Holds every answer back until `release` is called with what it should be. */
    function holdAnswers() {
      // The empty functions are only placeholders. A Promise runs its executor at once, so
      // `release` and `arrived` hold the real resolvers before any request can come in.
      let release: (reply: { status: number; body?: string; drop?: boolean }) => void = () => {};
      const held = new Promise<{ status: number; body?: string; drop?: boolean }>((resolve) => (release = resolve));
      let arrived: () => void = () => {};
      const sent = new Promise<void>((resolve) => (arrived = resolve));
      server.respond((request) => {
        // Logout requests are neither held nor counted as arrived, so `sent` marks the request
        // under test.
        if (request.url === '/logout') return { status: 204, body: '' };
        arrived();
        // One held reply serves every request made under this handler, so a test needing a second
        // answer calls `holdAnswers` again.
        return held.then((reply) => ({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, ...reply }));
      });
      return { sent, release: (reply: { status: number; body?: string; drop?: boolean }) => release(reply) };
    }

    it.each([
      ['a logout', () => http.logout()],
      ['the sign-in of another student', () => http.setMobileToken('tok-bia')],
      [
        'a 401 to another request',
        async () => {
          // This replaces the counting wrapper as well, so no logout request follows the status
          // check.
          HttpService.onUnauthorized = undefined; // the end alone, without the logout it starts
          http.checkStatusCode(401);
        },
      ],
    ])('an answer, or a failure, that arrives after %s is dropped', async (_end, endSession) => {
      await http.setMobileToken('tok-ana');
      // The first reply would hand over the previous student's data, the second a plain network
      // error. Both must surface as `SessionEndedError` instead. In the second round of the
      // sign-in case the same token is stored again, and that still ends the session.
      for (const reply of [
        { status: 200, body: '{"results":[{"id":"ana"}]}' },
        { status: 500, drop: true },
      ]) {
        const answers = holdAnswers();
        const late = http.getRequest('course');
        // The order matters: the request has to be on the server before the session ends, and the
        // answer is released only afterwards. Ending the session earlier could let the request go
        // out as part of the new one.
        await answers.sent;
        await endSession();
        answers.release(reply);
        await expect(late).rejects.toBeInstanceOf(SessionEndedError);
      }
      // The session under way now gets its answers as ever.
      server.respondJson(200, { results: [] });
      // Only requests sent before the end are dropped; a new one goes through without a fresh
      // sign-in.
      expect((await http.getRequest('course')).status).toBe(200);
    });

    it("a 401 to the previous student's request, arriving after another signed in, ends nothing", async () => {
      await http.setMobileToken('tok-ana');
      const answers = holdAnswers();
      const late = http.getRequest('course');
      await answers.sent;
      await http.logout();
      await http.setMobileToken('tok-bia');

      answers.release({ status: 401, body: '{"message":"Unauthenticated."}' });
      await expect(late).rejects.toBeInstanceOf(SessionEndedError);
      // A logout started by mistake would run in the background with nobody awaiting it, so it
      // gets a moment to show up before the checks that nothing happened.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(sessionEnds).toBe(0);
      // Zero even though `http.logout()` ran above: that call sends no request to /logout itself,
      // so a hit here could only come from the late 401.
      expect(server.to('/logout')).toHaveLength(0);
      expect(await http.getMobileToken()).toBe('tok-bia');
    });
  });

  describe('token check', () => {
    // Only 200 counts as valid; even 204, a success in HTTP terms, does not.
    it.each([
      [200, true],
      [204, false],
      [401, false],
      [500, false],
    ])('status %i → valid %s, checked with the given token and no logout', async (status, valid) => {
      // The stored token differs from the one passed in, so the header check below shows which of
      // them was sent.
      await local.gateway.tokens.set('mobiletoken', 'stored');
      server.respond(() => ({ status, body: '' }));
      expect(await http.isMobileTokenValid('given')).toBe(valid);
      expect(server.last.url).toBe('/users/details');
      expect(appHeaders(server.last, ['authorization'])).toEqual([['Authorization', 'Bearer given']]);
      expect(testLog.messages()).toEqual([`Verificação do token salvo. Status: ${status}`]);
      // The 401 row matters here: the same status on an ordinary request would end the session,
      // but a token check only reports false.
      expect(sessionEnds).toBe(0);
      expect(server.to('/logout')).toHaveLength(0);
    });
  });

  describe('local storage', () => {
    it('reads "" for a key never written, and keeps only the theme at logout', async () => {
      expect(await http.getStorageKey('never')).toBe('');
      await http.setStorageKey('app_theme', 'AppTheme.ThemeDark');
      await http.setStorageKey('user_name', 'Ana');
      await http.setStorageKey('current_unread_notification', '3');
      await http.setMobileToken('tok');

      await http.logout();

      // Comparing the whole store, not single keys, also catches an entry that logout left behind
      // by mistake.
      expect(Object.fromEntries(local.gateway.settings.values)).toEqual({ app_theme: 'AppTheme.ThemeDark' });
      expect(await http.getMobileToken()).toBe('');
      // The origin held by the remote configuration survives the logout.
      expect(local.gateway.remoteConfig.originUrl).toBe(ORIGIN);
    });

    it('stores an empty theme choice as "" at logout', async () => {
      await http.setStorageKey('origin', ORIGIN);
      await http.logout();
      // No theme was ever stored, yet its key exists afterwards with "". The "origin" entry
      // written above is gone from this store.
      expect(Object.fromEntries(local.gateway.settings.values)).toEqual({ app_theme: '' });
    });

    it('keeps the token out of the settings store', async () => {
      await http.setMobileToken('secret-token');
      // Looks through the values and not the keys, so the token would be found under whatever name
      // it had been saved.
      expect([...local.gateway.settings.values.values()]).not.toContain('secret-token');
      expect(await http.getMobileToken()).toBe('secret-token');
    });
  });
});
