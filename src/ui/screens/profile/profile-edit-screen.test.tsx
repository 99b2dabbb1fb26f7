/*
 * Drives the whole profile screen against a scripted backend and judges it by what is visible, by
 * the requests recorded and by the stored settings. Each test sets the routes, draws the screen
 * above a previous one and then acts through labels and roles. Where timing matters, a route
 * returns a promise that the test resolves itself, which holds a load or a save open while
 * something else happens. The nested group covers the password form, first its local refusals and
 * then the server's answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { ProfileEditScreen } from './profile-edit-screen';

let kit: ScreenKit;
// A new kit for every test: the exact request counts below would be wrong if calls recorded by an
// earlier test were still there.
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { notification_updated: '2999-01-01 00:00:00.000', current_unread_notification: '0' } });
});

/**
 * The profile in the server's form, with snake-case keys and `enabled` as the number 1, which has
 * to come out as a checked switch.
 */
const profile = {
  id: 'u1',
  email: 'aluno@lumivera.test',
  name: 'Ana',
  picture: null,
  notification_configs: [{ id: '1', key: 'general_notification', name: null, enabled: 1 }],
  custom_layout_configs: { custom_layout_active: 0 },
};

/**
 * Replaces the whole value in one change event. The lookup by label also finds inputs in hidden
 * panels, so a field can be filled while another tab is open.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('ProfileEditScreen', () => {
  it('fills the tabs from the profile and saves the name', async () => {
    kit.backend.serve({
      'GET /profile': { status: 200, body: profile },
      'POST /profile': { status: 204 },
      'PUT /profile/notification-config': { status: 204 },
    });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    expect(screen.getByLabelText('E-mail')).toHaveValue('aluno@lumivera.test');

    fill('Nome', 'Ana Souza');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    expect(await screen.findByText('Dados alterados com sucesso.')).toBeInTheDocument();
    // The load also went to `/profile`, so the save is the last request there. It travels as a
    // POST whose body carries the method PUT.
    expect(JSON.parse(kit.backend.to('/profile').at(-1)?.body ?? '')).toEqual({ name: 'Ana Souza', _method: 'PUT' });
    // A successful save also writes the new name to the stored settings, not just to the server.
    expect(kit.settings.values.get('user_name')).toBe('Ana Souza');

    fireEvent.click(screen.getByRole('tab', { name: 'Notificações' }));
    const toggle = screen.getByRole('switch', { name: 'Desejo receber notificações por e-mail' });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(await screen.findByText('Você não receberá mais e-mails')).toBeInTheDocument();
    // The edit of the first tab survives the switch.
    fireEvent.click(screen.getByRole('tab', { name: 'Meus dados' }));
    expect(screen.getByLabelText('Nome')).toHaveValue('Ana Souza');
  });

  // Two ways to fail: with `offline` false the 500 is delivered, with true the request gets no
  // answer. Both must end in the same alert.
  it.each([
    ['refused', false],
    ['unanswered (no connection)', true],
  ])('a profile load %s leaves the tabs empty and usable, with a retry that fills them', async (_name, offline) => {
    kit.backend.offline = offline;
    kit.backend.serve({ 'GET /profile': { status: 500, body: {} } });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    // Checked without waiting, because the progress bar has to be there from the first drawing,
    // before an answer can arrive.
    expect(screen.getByRole('progressbar', { name: 'Carregando perfil' })).toBeInTheDocument();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar seu perfil.');
    expect(screen.queryByRole('progressbar', { name: 'Carregando perfil' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Nome')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' })).toBeEnabled();

    // The connection and the good answer must both be in place before the retry is pressed, or the
    // second load would fail like the first.
    kit.backend.offline = false;
    kit.backend.serve({ 'GET /profile': { status: 200, body: profile } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps a name typed while the profile loads, and still fills the e-mail when it arrives', async () => {
    // Does nothing until the route is called; only then is it replaced by the function that
    // delivers the profile.
    let arrive: () => void = () => {};
    kit.backend.serve({ 'GET /profile': () => new Promise((resolve) => (arrive = () => resolve({ status: 200, body: profile }))) });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    // Without this wait `arrive` could still be the empty function, and the load would stay open
    // for good.
    await waitFor(() => expect(kit.backend.to('/profile')).toHaveLength(1));
    fill('Nome', 'Nome digitado');
    arrive();
    // The e-mail shows that the profile has landed. Checking the name earlier would pass even if
    // the profile overwrote it a moment later.
    await waitFor(() => expect(screen.getByLabelText('E-mail')).toHaveValue('aluno@lumivera.test'));
    expect(screen.getByLabelText('Nome')).toHaveValue('Nome digitado');
  });

  it.each([
    ['refused (500)', false, 'Não foi possível realizar a operação, tente novamente mais tarde!'],
    ['unanswered (no connection)', true, 'Sem conexão. Tente novamente quando estiver online.'],
  ])('a switch change %s says so and the switch goes back to what the server holds', async (_name, offline, notice) => {
    kit.backend.serve({
      'GET /profile': { status: 200, body: profile },
      'PUT /profile/notification-config': { status: 500, body: { errors: 'Falha' } },
    });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    fireEvent.click(screen.getByRole('tab', { name: 'Notificações' }));
    const toggle = screen.getByRole('switch', { name: 'Desejo receber notificações por e-mail' });
    // Set only after the profile has loaded, so the switch change alone goes unanswered.
    kit.backend.offline = offline;
    fireEvent.click(toggle);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The profile holds 1, so the click sends false and unchecks the switch at once; the failure
    // then sets the opposite of the sent value, true again.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(toggle).toBeEnabled();
  });

  it('sends one save per action: taps while a save is under way send nothing more', async () => {
    // Both saves are held open by these functions, so that the second taps fall while the first
    // requests are unanswered.
    let answerName: () => void = () => {};
    let answerPassword: () => void = () => {};
    kit.backend.serve({
      'GET /profile': { status: 200, body: profile },
      'POST /profile': () => new Promise((resolve) => (answerName = () => resolve({ status: 204 }))),
      'PUT /profile/new-password': () => new Promise((resolve) => (answerPassword = () => resolve({ status: 204 }))),
    });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    const saveName = screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' });
    fireEvent.click(saveName);
    fireEvent.click(saveName);
    // Filtered by method, since the load of the profile is a GET to the same path.
    await waitFor(() => expect(kit.backend.to('/profile').filter((r) => r.method === 'POST')).toHaveLength(1));

    // The name save is still open here: one action under way must not block the other tab's save.
    fireEvent.click(screen.getByRole('tab', { name: 'Senha' }));
    fill('Senha atual', 'antiga123');
    fill('Nova Senha', 'Nova#1234');
    fill('Confirmar a senha', 'Nova#1234');
    const savePassword = screen.getByRole('button', { name: 'SALVAR NOVA SENHA' });
    fireEvent.click(savePassword);
    fireEvent.click(savePassword);
    await waitFor(() => expect(kit.backend.to('/profile/new-password')).toHaveLength(1));
    answerName();
    answerPassword();
    expect(await screen.findByText('Senha alterada com sucesso.')).toBeInTheDocument();
    expect(screen.queryByText(/^Ops/)).not.toBeInTheDocument();
    // Counted again after the answers, which would reveal a second tap that had merely been queued
    // until the first save ended.
    expect(kit.backend.to('/profile/new-password')).toHaveLength(1);
    expect(kit.backend.to('/profile').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('moves along the tabs by keyboard with one tab in the tab order, and keeps what was typed in each tab', async () => {
    kit.backend.serve({ 'GET /profile': { status: 200, body: profile } });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    const tab = (name: string) => screen.getByRole('tab', { name });
    // One tab has index 0 and is reached with the Tab key; the others are reached with the arrows.
    const inTabOrder = () => screen.getAllByRole('tab').filter((t) => t.tabIndex === 0);
    expect(inTabOrder()).toEqual([tab('Meus dados')]);

    // The arrows move the focus (round the ends), Home and End go to the ends; the chosen tab stays.
    tab('Meus dados').focus();
    // Each step starts where the last one ended: three moves right go from the first tab through
    // the second and third and back to the first, and one move left from there wraps to the third.
    for (const [key, focused] of [
      ['ArrowRight', 'Notificações'],
      ['ArrowRight', 'Senha'],
      ['ArrowRight', 'Meus dados'],
      ['ArrowLeft', 'Senha'],
      ['Home', 'Meus dados'],
      ['End', 'Senha'],
    ] as const) {
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      expect(document.activeElement).toBe(tab(focused));
    }
    // Six key presses moved the focus only; selection and panel still belong to the first tab
    // until a click.
    expect(tab('Meus dados')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Meus dados');

    fireEvent.click(tab('Senha'));
    expect(inTabOrder()).toEqual([tab('Senha')]);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Senha');
    fill('Senha atual', 'antiga123');
    // The name field is hidden at this point but still mounted, so its edit has to survive along
    // with the password text.
    fill('Nome', 'Ana Souza');
    fireEvent.click(tab('Meus dados'));
    fireEvent.click(tab('Senha'));
    expect(screen.getByLabelText('Senha atual')).toHaveValue('antiga123');
    expect(screen.getByLabelText('Nome')).toHaveValue('Ana Souza');
  });

  it('ends the busy state with "Sem conexão" when the save gets no answer at all, the name kept', async () => {
    kit.backend.serve({ 'GET /profile': { status: 200, body: profile } });
    drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
    await waitFor(() => expect(screen.getByLabelText('Nome')).toHaveValue('Ana'));
    kit.backend.offline = true;
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    expect(await screen.findByText('Sem conexão. Tente novamente quando estiver online.')).toBeInTheDocument();
    // The attribute remains after the save with the value "false", so it is compared by value and
    // not by absence.
    expect(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' })).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByLabelText('Nome')).toHaveValue('Ana');
  });

  describe('password tab', () => {
    // Does not wait for the profile: the password tab takes nothing from it and works whether the
    // load succeeds or fails.
    const open = () => {
      drawStack(kit, () => <ProfileEditScreen />, { below: [() => <div>Tela anterior</div>] });
      fireEvent.click(screen.getByRole('tab', { name: 'Senha' }));
    };
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SALVAR NOVA SENHA' }));

    // The second row has 7 characters, one short of the minimum, so the confirmation fails on
    // length although it matches. In the third row both are long enough and differ in the last
    // character, which leaves only the mismatch message.
    it.each([
      { current: '', next: '', confirmation: '', messages: ['O campo é obrigatório', 'O campo é obrigatório', 'O campo é obrigatório'] },
      { current: 'antiga123', next: 'Nova#12', confirmation: 'Nova#12', messages: [undefined, 'Senha inválida', 'Senha inválida'] },
      {
        current: 'antiga123',
        next: 'Nova#1234',
        confirmation: 'Nova#1235',
        messages: [undefined, undefined, 'Confirmação e senha não conferem'],
      },
    ])('refuses $next / $confirmation locally without a request', async ({ current, next, confirmation, messages }) => {
      kit.backend.serve({ 'GET /profile': { status: 500, body: {} } });
      open();
      fill('Senha atual', current);
      fill('Nova Senha', next);
      fill('Confirmar a senha', confirmation);
      submit();
      const fields = ['Senha atual', 'Nova Senha', 'Confirmar a senha'].map((l) => screen.getByLabelText(l));
      // Reads the fields in form order and takes the helper text only from those marked invalid,
      // so undefined in `messages` demands an unmarked field.
      await waitFor(() =>
        expect(
          fields.map((f) =>
            f.getAttribute('aria-invalid') === 'true'
              ? f.closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent
              : undefined,
          ),
        ).toEqual(messages),
      );
      expect(kit.backend.to('/profile/new-password')).toHaveLength(0);
    });

    // The wording depends on the key inside `errors`, not on the status: both refusals are 422,
    // but only `new_password` leads to the hint about the rules.
    it.each([
      { status: 204, body: '', message: 'Senha alterada com sucesso.', cleared: true },
      {
        status: 422,
        body: '{"errors":{"new_password":["fraca"]}}',
        message: 'Erro ao alterar a senha, confira as regras para a nova senha.',
        cleared: false,
      },
      {
        status: 422,
        body: '{"errors":{"password":["errada"]}}',
        message: 'Erro ao alterar a senha, confira os campos e tente novamente.',
        cleared: false,
      },
    ])('answered $status shows "$message"', async ({ status, body, message, cleared }) => {
      // The body is handed over as text because the error message is found by parsing the raw
      // response.
      kit.backend.serve({
        'GET /profile': { status: 200, body: profile },
        'PUT /profile/new-password': () => ({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body }),
      });
      open();
      fill('Senha atual', 'antiga123');
      fill('Nova Senha', 'Nova#1234');
      fill('Confirmar a senha', 'Nova#1234');
      submit();
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Pins the argument order of the service call: the current password must arrive as
      // `password`, the new one in both other keys.
      expect(JSON.parse(kit.backend.to('/profile/new-password')[0].body)).toEqual({
        password: 'antiga123',
        new_password: 'Nova#1234',
        new_password_confirmation: 'Nova#1234',
      });
      expect(screen.getByLabelText('Nova Senha')).toHaveValue(cleared ? '' : 'Nova#1234');
    });
  });
});
