/*
 * Draws the profile screen over a dummy page, with the backend's answers already laid out, and
 * presses Enter through the keyboard in the last field of each tab. Every case runs twice, with
 * one Enter and with two in a row, and both runs must end with the same number of requests. The
 * counts are taken after `requestsSettled`, so a second request that started late would still be
 * seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { drawStack, requestsSettled, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { ProfileEditScreen } from './profile-edit-screen';

// Enter in the last field of a tab ("Ir" on a phone keyboard) saves through the tab's save button:
// one request, also when Enter is pressed again while the save is under way.

let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { notification_updated: '2999-01-01 00:00:00.000', current_unread_notification: '0' } });
  kit.backend.serve({
    'GET /profile': {
      status: 200,
      body: { id: 'u1', email: 'aluno@lumivera.test', name: 'Ana', notification_configs: [], custom_layout_configs: {} },
    },
    'POST /profile': { status: 204 },
    'PUT /profile/new-password': { status: 204 },
  });
  drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
  // The form starts empty and takes the profile when it arrives, so each test begins only once the
  // name is in.
  await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
});

const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe.each(['{Enter}', '{Enter}{Enter}'])('ProfileEditScreen, %s', (keys) => {
  it('in "Nome" saves the name once', async () => {
    const user = userEvent.setup();
    fill('Nome', 'Ana Souza');
    expect(screen.getByLabelText('Nome')).toHaveAttribute('enterkeyhint', 'go');
    await user.click(screen.getByLabelText('Nome'));
    await user.keyboard(keys);
    expect(await screen.findByText('Dados alterados com sucesso.')).toBeInTheDocument();
    await requestsSettled(kit);
    // Loading the screen sent a GET to this same path, so only the POSTs count.
    expect(kit.backend.to('/profile').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('in "Confirmar a senha" changes the password once, after the local checks', async () => {
    const user = userEvent.setup();
    fireEvent.click(screen.getByRole('tab', { name: 'Senha' }));
    fill('Senha atual', 'antiga123');
    fill('Nova Senha', 'Nova#1234');
    // One character short of "Nova#1234": Enter has to stop at the mismatch message without a
    // request. The "4" typed further down completes it, and the same keys then save.
    fill('Confirmar a senha', 'Nova#123');
    const confirmation = screen.getByLabelText('Confirmar a senha');
    expect(confirmation).toHaveAttribute('enterkeyhint', 'go');
    await user.click(confirmation);
    await user.keyboard(keys);
    expect(screen.getByText('Confirmação e senha não conferem')).toBeInTheDocument();
    expect(kit.backend.to('/profile/new-password')).toHaveLength(0);

    await user.type(confirmation, '4');
    await user.keyboard(keys);
    expect(await screen.findByText('Senha alterada com sucesso.')).toBeInTheDocument();
    await requestsSettled(kit);
    expect(kit.backend.to('/profile/new-password')).toHaveLength(1);
  });
});
