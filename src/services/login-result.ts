/**
 * What the account's login and logout answer. Apart from the account service (`UserService`),
 * whose code the login form fetches only when "ENTRAR" is tapped.
 */
export const LoginStatus = {
  success: 'Login success',
  invalidCredentials: 'Invalid credentials',
  mobileUnavailable: 'Mobile Permission Unavailable',
} as const;

export const LoginError = {
  inactiveOrBlocked: 'Inactive/Blocked account',
  timeout: 'Timeout',
} as const;

/**
 * The outcome of `logIn`: a one-entry map. `statusLogin` for the answers the login screen tells
 * apart; `errorType` for everything else ("Timeout", "Inactive/Blocked account", or the text form
 * of the server's "errors").
 */
export type LoginResult = { statusLogin: (typeof LoginStatus)[keyof typeof LoginStatus] } | { errorType: string };

/** The outcome of `logOut`: "success", "Timeout" or the text form of the server's "errors". */
export type LogoutResult = { statusLogout: string };
