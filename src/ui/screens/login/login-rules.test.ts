/*
 * Pins the exact texts and numbers of the sign-in rules through tables of inputs and expected
 * results: the origin made from a typed domain, the step that follows a login outcome, and the
 * width and label of the submit button. The functions under test are called directly, with no
 * screen, backend or clock. The rows share no state, so one can be added or reordered without
 * touching the rest.
 */
import { describe, expect, it } from 'vitest';
import type { LoginResult } from '../../../services/login-result';
import { checkHttps, loginDecision, staggerShowsLabel, staggerWidth, type LoginDecision } from './login-rules';

describe('checkHttps', () => {
  it.each([
    ['escola.lumivera.test', 'https://escola.lumivera.test'],
    ['Escola.LUMIVERA.test', 'https://escola.lumivera.test'],
    ['HTTPS://Escola.test', 'https://escola.test'],
    [' escola.test ', 'https:// escola.test '],
    ['http://escola.test', 'https://http://escola.test'],
    ['escola.test/cursos/', 'https://escola.test/cursos/'],
    // A host outside ASCII could not be sent at all: it takes its ASCII (punycode) form.
    ['Acádemia.com.br', 'https://xn--acdemia-iwa.com.br'],
    ['https://música.escola.test/aulas/ação', 'https://xn--msica-7ua.escola.test/aulas/a%C3%A7%C3%A3o'],
  ])('%j → %j', (domain, origin) => {
    expect(checkHttps(domain)).toBe(origin);
  });
});

describe('loginDecision', () => {
  it.each<[LoginResult, LoginDecision]>([
    [{ statusLogin: 'Login success' }, { next: 'enter' }],
    [{ statusLogin: 'Invalid credentials' }, { next: 'notice', notice: 'invalidCredentials' }],
    [{ statusLogin: 'Mobile Permission Unavailable' }, { next: 'appAccessBanner' }],
    [{ errorType: 'Timeout' }, { next: 'notice', notice: 'noConnection' }],
    [{ errorType: 'Inactive/Blocked account' }, { next: 'notice', notice: 'accountBlocked' }],
    // The server's own error text, and the text form of an absent "errors".
    [{ errorType: 'Conta suspensa' }, { next: 'notice', notice: 'loginFailed' }],
    [{ errorType: 'null' }, { next: 'notice', notice: 'loginFailed' }],
    // Only the exact time-out text means no connection.
    [{ errorType: 'timeout' }, { next: 'notice', notice: 'loginFailed' }],
  ])('%j → %j', (result, decision) => {
    expect(loginDecision(result)).toEqual(decision);
  });

  it('reads "statusLogin" first when an outcome carries both keys', () => {
    // The switch returns on the success status before "errorType" is read, so the "Timeout" beside
    // it has no effect.
    expect(loginDecision({ statusLogin: 'Login success', errorType: 'Timeout' } as LoginResult)).toEqual({ next: 'enter' });
  });
});

describe('submit button width', () => {
  // Halfway through the shrink, 0.075 / 0.15 = 0.5 gives 320 − 270 × 0.5 = 185. The rows 0.136 and
  // 0.1362 sit on either side of the 75 limit: 75.2 still shows the label, 74.84 does not.
  it.each([
    [0, 320, true],
    [0.075, 185, true],
    [0.136, 75.2, true],
    [0.1362, 74.84, false],
    [0.15, 50, false],
    [1, 50, false],
  ])('at %d it is %d wide (label: %s)', (value, width, label) => {
    // Compared with a tolerance, since the division by 0.15 leaves floating-point remainders.
    expect(staggerWidth(value)).toBeCloseTo(width, 5);
    expect(staggerShowsLabel(staggerWidth(value))).toBe(label);
  });
});
