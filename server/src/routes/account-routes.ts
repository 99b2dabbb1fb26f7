/*
 * Registers the routes for signing in and out, asking for a password reset, and reading or
 * changing the student's own record. Login and reset requests have no token yet, so they run
 * behind the member area check; the other routes run behind requireStudent and take the user, and
 * where needed the token hash, from the request context. Handlers read the body leniently, turning
 * a missing or wrongly typed text into an empty one, and then answer broken rules with a 422 keyed
 * by field. Changes are written straight to the database and answered without a body.
 */
import type { Context, Hono } from 'hono';
import type { AppEnv, Backend, UserRow } from '../http/app-env.js';
import { issueToken, requireStudent } from '../http/auth.js';
import { characterCount, longerThan } from '../http/character-count.js';
import { requireMemberArea } from '../http/member-area.js';
import {
  asObject,
  failure,
  HttpError,
  json,
  noContent,
  readFields,
  readJson,
  validationFailure,
  type FieldErrors,
} from '../http/respond.js';
import { hashPassword, verifyPassword } from '../http/secrets.js';
import { prepared } from '../storage/statements.js';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address that mail can carry (RFC 5321). Limits are counted in characters (code points). */
const maxEmailLength = 254;
const maxNameLength = 120;
const minPasswordLength = 8;

/** The problem with an e-mail field, if any; the length is checked before the pattern. */
function emailProblem(email: string): string | undefined {
  if (longerThan(email, maxEmailLength)) return `O e-mail deve ter no máximo ${maxEmailLength} caracteres.`;
  return emailPattern.test(email) ? undefined : 'Informe um e-mail válido.';
}

/** The student's record as profile and user details answer it. */
function userJson(backend: Backend, user: UserRow): Record<string, unknown> {
  // The layout flag belongs to the member area, not to the user, hence the second query.
  const area = prepared(backend.db, 'SELECT custom_layout_active FROM member_areas WHERE id = ?').get(user.member_area_id) as {
    custom_layout_active: number;
  };
  return {
    id: String(user.id),
    name: user.name,
    email: user.email,
    cpf: user.cpf,
    picture: user.picture,
    role: user.role,
    notification_configs: [
      { id: '1', key: 'general_notification', name: 'Notificações gerais por e-mail', enabled: user.general_notification },
    ],
    custom_layout_configs: { custom_layout_active: area.custom_layout_active },
  };
}

/** Rules of a new password; each broken rule is one message. */
function passwordProblems(password: string): string[] {
  // Problems are collected instead of stopping at the first: "abc" breaks four rules (length,
  // capital, number, symbol) and gets four messages.
  const problems: string[] = [];
  if (characterCount(password) < minPasswordLength) problems.push(`A nova senha deve ter pelo menos ${minPasswordLength} caracteres.`);
  if (!/[A-Z]/.test(password)) problems.push('A nova senha deve ter pelo menos uma letra maiúscula.');
  if (!/[a-z]/.test(password)) problems.push('A nova senha deve ter pelo menos uma letra minúscula.');
  if (!/\d/.test(password)) problems.push('A nova senha deve ter pelo menos um número.');
  // Whatever is not an ASCII letter or digit counts as a symbol, so a blank or "é" meets this
  // rule, while "É" does not meet the one for capitals.
  if (!/[^A-Za-z0-9]/.test(password)) problems.push('A nova senha deve ter pelo menos um símbolo.');
  return problems;
}

export function registerAccountRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);
  const memberArea = requireMemberArea(backend);

  app.post('/mobile-app/login', memberArea, async (c) => {
    const area = c.get('memberArea');
    // Narrows the type for the code below; requireMemberArea has already refused requests without
    // an area.
    if (!area) throw new HttpError(404, 'Área de membros não encontrada.');
    const fields = await readFields(c);
    const email = typeof fields.email === 'string' ? fields.email.trim() : '';
    // Unlike the address, the password is not trimmed: blanks at its ends are part of what is
    // hashed.
    const password = typeof fields.password === 'string' ? fields.password : '';
    const errors: FieldErrors = {};
    const problem = emailProblem(email);
    if (problem) errors.email = [problem];
    if (password === '') errors.password = ['Informe a senha.'];
    if (Object.keys(errors).length > 0) return validationFailure(c, errors);
    // An area without app access refuses everyone here, before any account is looked up.
    if (!area.mobile_enabled) return failure(c, 401, 'Mobile module was not found for this member area.');

    // The search is limited to the requested area, so an account in another area does not match
    // even with the same address.
    const user = prepared(backend.db, 'SELECT * FROM users WHERE member_area_id = ? AND email = ?').get(area.id, email) as
      UserRow | undefined;
    // An unknown address and a wrong password get the same answer, so the text does not tell which
    // of them was wrong.
    if (!user || !verifyPassword(password, user.password_hash)) return failure(c, 401, 'Invalid credentials.');
    // Comes after the password check, so that only someone who knows the password learns that the
    // account is blocked.
    if (user.blocked) return failure(c, 401, 'Sua conta está inativa ou bloqueada. Fale com o suporte da escola.');
    const { token, expiresIn } = issueToken(backend, user.id);
    return json(c, { access_token: token, token_type: 'Bearer', expires_in: expiresIn, user_name: user.name });
  });

  app.post('/logout', student, (c) => {
    // Deletes the row of this request's token only; the student's other sessions go on.
    prepared(backend.db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(c.get('tokenHash'));
    return noContent(c);
  });

  app.post('/reset-link-password', memberArea, async (c) => {
    const area = c.get('memberArea');
    if (!area) throw new HttpError(404, 'Área de membros não encontrada.');
    const fields = await readFields(c);
    const email = typeof fields.email === 'string' ? fields.email.trim() : '';
    const problem = emailProblem(email);
    if (problem) return validationFailure(c, { email: [problem] });
    // The answer is the same whether or not the address has an account, so that it reveals nothing.
    prepared(backend.db, 'INSERT INTO password_reset_requests (member_area_id, email, requested_at) VALUES (?, ?, ?)').run(
      area.id,
      email,
      backend.now(),
    );
    return json(c, { message: 'Se existir uma conta com este e-mail, enviaremos um link de redefinição de senha.' });
  });

  app.get('/profile', student, (c) => json(c, userJson(backend, c.get('user'))));
  app.get('/users/details', student, (c) => json(c, userJson(backend, c.get('user'))));

  // Shared by the POST and PUT forms of /profile. The name is trimmed before it is checked and
  // stored, so one made of blanks counts as missing, and blanks at the ends do not count towards
  // the limit.
  const updateName = (c: Context<AppEnv>, body: Record<string, unknown>) => {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return validationFailure(c, { name: ['O nome é obrigatório.'] });
    if (longerThan(name, maxNameLength)) return validationFailure(c, { name: [`O nome deve ter no máximo ${maxNameLength} caracteres.`] });
    prepared(backend.db, 'UPDATE users SET name = ? WHERE id = ?').run(name, c.get('user').id);
    return noContent(c);
  };

  // Forms that cannot send PUT post with "_method": "PUT".
  app.post('/profile', student, async (c) => {
    // asObject turns null, arrays and plain values into {}, so an empty body has no _method and
    // ends in the 405 below.
    const body = asObject(await readJson(c));
    if (String(body._method ?? '').toUpperCase() !== 'PUT') return failure(c, 405, 'Método não permitido para este endereço.');
    return updateName(c, body);
  });
  app.put('/profile', student, async (c) => updateName(c, asObject(await readJson(c))));

  app.put('/profile/new-password', student, async (c) => {
    const body = asObject(await readJson(c));
    const user = c.get('user');
    const current = typeof body.password === 'string' ? body.password : '';
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    const confirmation = typeof body.new_password_confirmation === 'string' ? body.new_password_confirmation : '';
    const errors: FieldErrors = {};
    // The current password is asked for although the request carries a valid token: holding a
    // session is not enough to change it. An empty one is refused without running the costly
    // scrypt hash.
    if (current === '' || !verifyPassword(current, user.password_hash)) errors.password = ['A senha atual está incorreta.'];
    const problems = passwordProblems(next);
    if (next !== confirmation) problems.push('A confirmação não confere com a nova senha.');
    if (problems.length > 0) errors.new_password = problems;
    // Both fields are checked before answering, so a wrong current password and a mismatched
    // confirmation are reported together.
    if (Object.keys(errors).length > 0) return validationFailure(c, errors);
    // The new hash and the removal of the other tokens take effect together or not at all;
    // otherwise a failure between them could leave old sessions open under the new password. The
    // trailing () runs the function that transaction() returns.
    backend.db.transaction(() => {
      prepared(backend.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(next), user.id);
      // Other sessions end with the old password; this one goes on.
      prepared(backend.db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, c.get('tokenHash'));
    })();
    return noContent(c);
  });

  app.put('/profile/notification-config', student, async (c) => {
    const body = asObject(await readJson(c));
    // Only a JSON true or false passes; "true" or 1 is refused rather than converted. The column
    // then holds 1 or 0.
    if (typeof body.general_notification !== 'boolean')
      return validationFailure(c, { general_notification: ['Informe verdadeiro ou falso.'] });
    prepared(backend.db, 'UPDATE users SET general_notification = ? WHERE id = ?').run(body.general_notification ? 1 : 0, c.get('user').id);
    return noContent(c);
  });
}
