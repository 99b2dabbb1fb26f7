/** The notices of the sign-in screens. */
export const LoginMessages = {
  errorTitle: 'Ops...',
  invalidCredentials: 'E-mail ou senha inválida, tente novamente.',
  accountBlocked: 'Sua conta está inativa ou bloqueada. Entre em contato com a escola.',
  noConnection: 'Não foi possível conectar à sua conta, verifique conexão.',
  loginFailed: 'Não foi possível realizar login',
  appAccessTitle: 'Acesso via App indisponível:',
  appAccessMessage: 'O conteúdo deste domínio, através do App, ainda não foi liberado pelo produtor.',
  resetTitle: 'Tudo certo!',
  resetMessage: 'Você receberá as instruções de redefinição de senha em seu e-mail caso exista um cadastro vinculado.',
} as const;

/** How long the banner for a member area without app access stays (and blocks the screen). */
export const APP_ACCESS_BANNER_MS = 6000;
/** Notices of the sign-in screens stay this many seconds. */
export const LOGIN_NOTICE_SECONDS = 5;
