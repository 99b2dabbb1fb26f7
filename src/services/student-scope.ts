import { HttpService } from './network/http-service';
import { sha256Hex } from './socialAuth/random-text';

/** Settings key of the student signed in on this device (member area and e-mail, as a digest). */
export const SETTINGS_STUDENT_SCOPE = 'student_scope';

/**
 * What the device keeps for one student (video positions, the last course list) is tied to the
 * member area and the e-mail of the login, so that it is never shown to somebody else signing in
 * on the same device. The pair is kept as a SHA-256 digest: it only needs to be compared.
 */
export async function studentScopeOf(origin: string, email: string): Promise<string> {
  const identity = `${origin.trim().toLowerCase()}\n${email.trim().toLowerCase()}`;
  try {
    return await sha256Hex(identity);
  } catch {
    // No digest where the page lacks Web Crypto (an insecure address): the pair itself serves.
    return identity;
  }
}

/** Records the student of a successful login. */
export async function rememberStudent(origin: string, email: string, http: HttpService = new HttpService()): Promise<void> {
  await http.setStorageKey(SETTINGS_STUDENT_SCOPE, await studentScopeOf(origin, email));
}

/** The student signed in on this device; "" for a session that began before the scope was kept. */
export function currentStudentScope(http: HttpService = new HttpService()): Promise<string> {
  return http.getStorageKey(SETTINGS_STUDENT_SCOPE);
}
