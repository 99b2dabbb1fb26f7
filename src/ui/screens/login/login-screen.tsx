// TODO(sign-in): the login form.
export function LoginScreen() {
  return <div>Login</div>;
}
