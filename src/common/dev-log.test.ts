/*
 * Checks the scrubbing first on its own, through `redactSecrets`, then on both ways out of the
 * log: the console and a replacement sink. The sink is state of the log module, so each of those
 * tests chooses its own before logging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog, redactSecrets, type DevLogEntry } from './dev-log';

describe('developer log', () => {
  afterEach(() => vi.restoreAllMocks());

  // The escaped quote in "t0k\"en" belongs to the value; stopping there would leave the rest of
  // the token in the line. Neighbouring fields such as user_name and admin must survive.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: ***'],
    ['{"Origin":"https://a.test","Authorization":"Bearer abc"}', '{"Origin":"https://a.test","Authorization":"***"}'],
    ['token Bearer abc.def', 'token Bearer ***'],
    ['{"access_token":"t0k\\"en","user_name":"Ana"}', '{"access_token":"***","user_name":"Ana"}'],
    ['email=a%40b.co&password=p%40ss&admin=0', 'email=a%40b.co&password=***&admin=0'],
    ['{"new_password":"x","new_password_confirmation":"y"}', '{"new_password":"***","new_password_confirmation":"***"}'],
    ['Request failed with status: 422.', 'Request failed with status: 422.'],
  ])('scrubs %s', (line, scrubbed) => {
    expect(redactSecrets(line)).toBe(scrubbed);
  });

  it('writes named entries and plain lines to the debug console, scrubbed', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    // Restoring mocks does not touch the chosen sink, hence the explicit choice here.
    devLog.useSink(undefined); // the console, as in the app
    devLog.log('Request failed with status: 500.', { name: 'Login' });
    devLog.debugLine('headers', { Authorization: 'Bearer s3cr3t' });
    expect(lines).toEqual(['[Login] Request failed with status: 500.', 'headers {"Authorization":"***"}']);
  });

  it('hands the same scrubbed entries to another sink, plain lines without a name', () => {
    const entries: DevLogEntry[] = [];
    devLog.useSink((entry) => void entries.push(entry));
    devLog.log('{"password":"x"}', { name: 'Login' });
    devLog.debugLine('Status:', 401);
    expect(entries).toEqual([{ name: 'Login', message: '{"password":"***"}' }, { message: 'Status: 401' }]);
  });
});
