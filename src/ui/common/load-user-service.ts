import { loadWithRetries } from '../navigator/lazy-screen';

/**
 * The account service's code (the login, the check of a stored session, the user's details): the
 * login form takes input without it, so it is fetched where it is first needed, and ahead of that
 * where the need can be seen coming (valid fields on "ENTRAR", a session stored on the device).
 */
export const loadUserService = () => loadWithRetries(() => import('../../services/user-service')).then((m) => m.UserService);
