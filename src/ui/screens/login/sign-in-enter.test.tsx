import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { advance, drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { LoginScreen } from './login-screen';

// Enter in the last field of a sign-in form ("Ir" / "Enviar" on a phone keyboard) taps its submit
// button: the same 2-second animation, one request however often it is pressed.

let kit: ScreenKit;
beforeEach(async () => {
  vi.useFakeTimers();
  kit = await setUpScreenKit({ clock: 'fake', signedIn: false });
  drawStack(kit, () => <LoginScreen />);
});

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Presses keys and taps as a user does (the browser's rule that Enter in a field taps the form's
 * submit button comes with it). Under the fake clock the wrapper around each action waits on a
 * timer of its own, which the loop lets run.
 */
function keyboard() {
  const user = userEvent.setup({ delay: null });
  const run = async (action: Promise<void>) => {
    let done = false;
    void action.finally(() => {
      done = true;
    });
    while (!done) await advance(0);
    await action;
  };
  return {
    click: (element: Element) => run(user.click(element)),
    keyboard: (keys: string) => run(user.keyboard(keys)),
  };
}

describe.each([1, 2])('Enter pressed %i time(s)', (presses) => {
  it('in "Senha" logs in once, 2 s after the first press', async () => {
    kit.backend.on('POST /mobile-app/login', { status: 401, body: { message: 'Invalid credentials' } });
    fireEvent.change(field('Domínio'), { target: { value: 'escola.lumivera.test' } });
    fireEvent.change(field('E-mail'), { target: { value: 'aluno@lumivera.test' } });
    fireEvent.change(field('Senha'), { target: { value: 'estudar123' } });
    expect(field('Senha')).toHaveAttribute('enterkeyhint', 'go');
    const user = keyboard();
    await user.click(field('Senha'));
    for (let i = 0; i < presses; i += 1) {
      await user.keyboard('{Enter}');
      await advance(600);
    }
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(0);
    await advance(2000 - presses * 600);
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(1);
    await advance(3000);
    expect(kit.backend.to('/mobile-app/login')).toHaveLength(1);
  });

  it('in the reset form\'s "E-mail" sends the request once, 2 s after the first press', async () => {
    kit.backend.on('POST /reset-link-password', { status: 200, body: { message: 'ok' } });
    // The member area the reset form asks, typed on the login screen.
    fireEvent.change(field('Domínio'), { target: { value: 'escola.lumivera.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Esqueceu sua senha?' }));
    await advance(0);
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    expect(email).toHaveAttribute('enterkeyhint', 'send');
    fireEvent.change(email, { target: { value: 'aluno@lumivera.test' } });
    const user = keyboard();
    await user.click(email);
    for (let i = 0; i < presses; i += 1) {
      await user.keyboard('{Enter}');
      await advance(600);
    }
    expect(kit.backend.to('/reset-link-password')).toHaveLength(0);
    await advance(2000 - presses * 600);
    expect(kit.backend.to('/reset-link-password')).toHaveLength(1);
    expect(screen.getByText('Tudo certo!')).toBeInTheDocument();
    await advance(1000);
    expect(kit.backend.to('/reset-link-password')).toHaveLength(1);
  });
});

it('Enter with an invalid field shows its message and sends nothing', async () => {
  const user = keyboard();
  await user.click(field('Senha'));
  await user.keyboard('{Enter}');
  expect(screen.getByText('Domínio obrigatório.')).toBeInTheDocument();
  await advance(3000);
  expect(kit.backend.requests).toHaveLength(0);
});
