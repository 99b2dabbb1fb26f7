/*
 * Checks login, the choice of member area, sessions, the profile and cross-origin answers over
 * real HTTP, against one server that is started once and shared by all the tests. Calls that must
 * control their exact headers use fetch directly, while the others go through the demo client with
 * a token from its login. The server takes its time from a variable here, so a test can move it
 * without waiting. Only the profile group resets the server before each test, so a test elsewhere
 * that changes stored data would be felt by the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blockedEmail, demoPassword, studentEmail } from '../src/seed-settings.js';
import { escola, play, startClient, type Client } from './demo-client.js';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected, for example in an it.each table.
 */
let client: Client;
/**
 * The server's present time in milliseconds. It stands still during a test unless the test moves
 * it.
 */
let clock = Date.now();

beforeAll(async () => {
  // The arrow function reads the variable at each call, so a later assignment reaches the running
  // server; passing the number itself would freeze the time. The lifetime of 3600 seconds is what
  // the steps of the expiry test are measured against.
  client = await startClient({ now: () => clock, tokenTtlSeconds: 3600 });
});
afterAll(() => client.server.close());
// Undoes the jump of the expiry test, which would otherwise leave later tests about an hour ahead.
// As a top-level hook it runs before the hooks inside the describe blocks.
beforeEach(() => {
  clock = Date.now();
});

/**
 * Sends the login form with just the headers a case gives, so a case can leave out or combine the
 * member-area headers. A refusal comes back as a normal result, because fetch rejects on network
 * failures and not on a 4xx status. The body stays text so that JSON keys and messages can be
 * searched alike.
 */
async function login(headers: Record<string, string>, email = studentEmail, password = demoPassword) {
  const answer = await fetch(`${client.server.url}/mobile-app/login`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ email, password, admin: '0' }),
  });
  return { status: answer.status, text: await answer.text() };
}

describe('login', () => {
  // Each row holds the case name, headers, e-mail, password, expected status and a piece of the
  // expected body. A wrong password and an unknown e-mail expect the same status and text, so the
  // answer does not tell which addresses have an account.
  it.each([
    ['the demo student', { Origin: escola }, studentEmail, demoPassword, 200, 'access_token'],
    ['a wrong password', { Origin: escola }, studentEmail, 'errada123', 401, 'Invalid credentials'],
    ['an unknown e-mail', { Origin: escola }, 'ninguem@lumivera.test', demoPassword, 401, 'Invalid credentials'],
    [
      'a member area without the mobile module',
      { Origin: 'https://semapp.lumivera.test' },
      studentEmail,
      demoPassword,
      401,
      'Mobile module was not found',
    ],
    ['an unknown member area', { Origin: 'https://desconhecida.test' }, studentEmail, demoPassword, 404, '"errors"'],
    ['a missing password', { Origin: escola }, studentEmail, '', 422, '"password"'],
  ])('answers %s', async (_case, headers, email, password, status, fragment) => {
    const answer = await login(headers, email, password);
    expect(answer.status).toBe(status);
    // Fragments such as "errors" and "password" carry their double quotes, so they match a quoted
    // JSON string and not the bare word inside a message.
    expect(answer.text).toContain(fragment);
  });

  // The password sent is the right one, by the helper's default, so the block alone causes the
  // refusal. The status is the same 401 as for wrong credentials, which leaves the text as the way
  // to tell them apart.
  it('refuses a blocked account with a text that is neither of the known login failures', async () => {
    const answer = await login({ Origin: escola }, blockedEmail);
    expect(answer.status).toBe(401);
    expect(answer.text).not.toContain('Invalid credentials');
    expect(answer.text).not.toContain('Mobile module was not found');
  });

  it('answers with the token and the student name, in JSON that names its charset', async () => {
    const answer = await fetch(`${client.server.url}/mobile-app/login`, {
      method: 'POST',
      headers: { Origin: escola },
      body: new URLSearchParams({ email: studentEmail, password: demoPassword, admin: '0' }),
    });
    // Compares the whole header value, so a change in spacing or in the case of the charset fails
    // too.
    expect(answer.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    const body = (await answer.json()) as Record<string, unknown>;
    expect(typeof body.access_token).toBe('string');
    expect(body.user_name).toBe('Ana Beatriz Souza');
  });
});

describe('member area selection', () => {
  // The last column is the custom_layout_active flag, 1 for one area and 0 for the other, which
  // shows the area that answered. The token comes from a login at the same area, since a token is
  // refused elsewhere; only the way the second request names the area varies.
  it.each([
    ['Origin', play, { Origin: play }, 1],
    ['Origin in capitals', play, { Origin: 'https://PLAY.Lumivera.TEST' }, 1],
    ['X-Member-Area-Origin behind a browser origin', play, { Origin: 'http://localhost:5173', 'X-Member-Area-Origin': play }, 1],
    ['Origin of the standard area', escola, { Origin: escola }, 0],
  ])('follows %s', async (_case, loginOrigin, headers, expected) => {
    const token = await client.login(loginOrigin);
    const answer = await fetch(`${client.server.url}/users/details`, { headers: { ...headers, Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
    const user = (await answer.json()) as { custom_layout_configs: { custom_layout_active: number } };
    expect(user.custom_layout_configs.custom_layout_active).toBe(expected);
  });

  // The two headers name areas with different outcomes: the one in Origin has no mobile module,
  // while the other would let this student in. The error text therefore proves which header won.
  it('prefers an Origin that is a member area over X-Member-Area-Origin', async () => {
    const answer = await login({ Origin: 'https://semapp.lumivera.test', 'X-Member-Area-Origin': escola });
    expect(answer.text).toContain('Mobile module was not found');
  });

  it('does not accept a token of one member area in another', async () => {
    const token = await client.login(escola);
    expect((await client.call('/users/details', { token, origin: play })).status).toBe(401);
    // The same token still works at home, so the 401 before it came from the other area and not
    // from a dead token, and the refused call did not end the session.
    expect((await client.call('/users/details', { token, origin: escola })).status).toBe(200);
  });

  it('serves the demo page that names no member area as the default one, and refuses an unknown member area', async () => {
    // A first start before any login: the page origin and an empty member-area header.
    expect((await login({ Origin: 'http://localhost:5173', 'X-Member-Area-Origin': '' })).status).toBe(200);
    // An empty header falls back to the default area, but a name that matches no area does not: it
    // gives 404 even with correct credentials.
    expect((await login({ Origin: 'http://localhost:5173', 'X-Member-Area-Origin': 'https://desconhecida.test' })).status).toBe(404);
    const token = await client.login(escola);
    const answer = await client.call('/profile', { token, origin: 'https://desconhecida.test' });
    // The token is valid, yet the unknown area decides the answer: 404 and not 401.
    expect(answer.status).toBe(404);
    expect(await answer.json()).toHaveProperty('errors');
  });
});

describe('sessions', () => {
  // Three ways to lack a session. fetch trims header values, so the first row reaches the server
  // as the bare word Bearer.
  it.each([
    ['no token', 'Bearer '],
    ['a made-up token', 'Bearer abc123'],
    ['no Authorization header', undefined],
  ])('answers 401 with %s', async (_case, authorization) => {
    const headers: Record<string, string> = { Origin: escola };
    // The header is left out altogether when undefined; set to undefined it would be sent as the
    // text "undefined" and test another case.
    if (authorization !== undefined) headers.Authorization = authorization;
    const answer = await fetch(`${client.server.url}/profile`, { headers });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toHaveProperty('errors');
  });

  it('expires tokens after their lifetime', async () => {
    const token = await client.login();
    // With a lifetime of 3600 seconds, 3599 is one second before the end and the next step of 2
    // reaches 3601, one second past it. The exact boundary is not tested.
    clock += 3599 * 1000;
    expect((await client.call('/profile', { token })).status).toBe(200);
    clock += 2 * 1000;
    expect((await client.call('/profile', { token })).status).toBe(401);
  });

  it('ends the session on logout, and a second logout is refused', async () => {
    const token = await client.login();
    expect((await client.call('/logout', { method: 'POST', token, body: null })).status).toBe(204);
    expect((await client.call('/profile', { token })).status).toBe(401);
    const again = await client.call('/logout', { method: 'POST', token, body: null });
    expect(again.status).toBe(401);
    expect(await again.json()).toHaveProperty('errors');
  });
});

describe('profile', () => {
  // These tests change the student's name, preference and password, and later ones expect the demo
  // values again. Each test logs in for itself after the reset.
  beforeEach(() => client.server.reset());

  it('reads the user record with the e-mail notification preference', async () => {
    const token = await client.login();
    const user = await client.json<Record<string, unknown>>('/profile', token);
    // toMatchObject allows further fields in the objects, but an array must match in length, so
    // exactly one notification setting is expected. The id is a string while the flags are
    // numbers.
    expect(user).toMatchObject({
      id: '1',
      email: studentEmail,
      name: 'Ana Beatriz Souza',
      notification_configs: [{ key: 'general_notification', enabled: 1 }],
      custom_layout_configs: { custom_layout_active: 0 },
    });
  });

  it('changes the name through POST with _method PUT, and refuses an empty one', async () => {
    const token = await client.login();
    expect((await client.call('/profile', { method: 'POST', token, body: { name: 'Ana B. Souza', _method: 'PUT' } })).status).toBe(204);
    expect((await client.json<{ name: string }>('/profile', token)).name).toBe('Ana B. Souza');
    // A name of two spaces counts as empty. The call after it leaves out _method and gets 405, so
    // a plain POST does not change the profile.
    expect((await client.call('/profile', { method: 'POST', token, body: { name: '  ', _method: 'PUT' } })).status).toBe(422);
    expect((await client.call('/profile', { method: 'POST', token, body: { name: 'Sem método' } })).status).toBe(405);
  });

  it('stores the notification preference', async () => {
    const token = await client.login();
    expect(
      (await client.call('/profile/notification-config', { method: 'PUT', token, body: { general_notification: false } })).status,
    ).toBe(204);
    const user = await client.json<{ notification_configs: { enabled: number }[] }>('/profile', token);
    // The preference is sent as a boolean and read back as a number: false becomes 0. The text
    // 'no' is refused below and not taken as a truthy value.
    expect(user.notification_configs[0].enabled).toBe(0);
    expect((await client.call('/profile/notification-config', { method: 'PUT', token, body: { general_notification: 'no' } })).status).toBe(
      422,
    );
  });

  describe('password change', () => {
    // Each password breaks one rule only: the first has 7 characters with all four kinds, the
    // others have 8 and lack one kind. Keep it so when editing, or a case may pass because of
    // another rule.
    it.each([
      ['too short', 'Ab1!xyz'],
      ['without upper case', 'abcdef1!'],
      ['without lower case', 'ABCDEF1!'],
      ['without a digit', 'Abcdefg!'],
      ['without a symbol', 'Abcdefg1'],
    ])('refuses a new password %s under "new_password"', async (_case, next) => {
      const token = await client.login();
      // The current password is right and the confirmation matches, so the new password alone can
      // cause the 422.
      const answer = await client.call('/profile/new-password', {
        method: 'PUT',
        token,
        body: { password: demoPassword, new_password: next, new_password_confirmation: next },
      });
      expect(answer.status).toBe(422);
      expect((await answer.json()) as unknown).toMatchObject({ errors: { new_password: expect.any(Array) } });
    });

    it('refuses a wrong current password without a "new_password" error', async () => {
      const token = await client.login();
      const answer = await client.call('/profile/new-password', {
        method: 'PUT',
        token,
        body: { password: 'errada', new_password: 'Nova#Senha1', new_password_confirmation: 'Nova#Senha1' },
      });
      expect(answer.status).toBe(422);
      const body = (await answer.json()) as { errors: Record<string, unknown> };
      // Compares the full list of keys, so an extra error about the new password, which is a good
      // one, would fail the test.
      expect(Object.keys(body.errors)).toEqual(['password']);
    });

    it('takes a good password: the old one stops working, the current session goes on, other sessions end', async () => {
      const token = await client.login();
      const other = await client.login();
      // Shows that the second session works before the change, so its 401 afterwards is due to the
      // change.
      expect((await client.call('/profile', { token: other })).status).toBe(200);
      // Both changes go through the first session's token, so the second call also shows that this
      // session outlives the first change.
      const change = (current: string, next: string) =>
        client.call('/profile/new-password', {
          method: 'PUT',
          token,
          body: { password: current, new_password: next, new_password_confirmation: next },
        });
      expect((await change(demoPassword, 'Nova#Senha1')).status).toBe(204);
      expect((await login({ Origin: escola })).status).toBe(401);
      expect((await login({ Origin: escola }, studentEmail, 'Nova#Senha1')).status).toBe(200);
      expect((await client.call('/profile', { token })).status).toBe(200);
      expect((await client.call('/profile', { token: other })).status).toBe(401);
      // The session that goes on knows the new password at once.
      expect((await change('Nova#Senha1', 'Outra#Senha2')).status).toBe(204);
    });
  });

  it('accepts a reset-link request for any well-formed address and refuses a malformed one', async () => {
    const send = (email: string) =>
      fetch(`${client.server.url}/reset-link-password`, {
        method: 'POST',
        headers: { Origin: escola },
        body: new URLSearchParams({ email }),
      });
    expect((await send(studentEmail)).status).toBe(200);
    // An address without an account gets the same 200 as the student's, so the answer does not
    // reveal who is registered.
    expect((await send('ninguem@lumivera.test')).status).toBe(200);
    expect((await send('sem-arroba')).status).toBe(422);
  });
});

describe('cross-origin access', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4321', true],
    ['https://evil.example', false],
  ])('answers the preflight of %s', async (origin, allowed) => {
    // Sent without a token, as a browser sends its preflight. Node's fetch lets the test set
    // Origin and the Access-Control-Request headers, which page scripts in a browser cannot.
    const answer = await fetch(`${client.server.url}/notifications/1/set-viewed`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-member-area-origin,charset',
      },
    });
    expect(answer.status).toBe(204);
    // A refused origin also gets 204; the refusal is the missing header, which get reports as null
    // and which makes the browser block the real request.
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(answer.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
      // Lower-cased first because header names ignore case, so the server may spell the name
      // either way.
      expect(answer.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('x-member-area-origin');
    }
  });

  it('exposes Content-Disposition to the browser', async () => {
    // No token is sent and the status is not checked, as only the cross-origin headers matter
    // here. Without the exposed name, a page's script could not read Content-Disposition from a
    // cross-origin answer.
    const answer = await fetch(`${client.server.url}/profile`, { headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('Access-Control-Expose-Headers')).toContain('Content-Disposition');
  });
});
