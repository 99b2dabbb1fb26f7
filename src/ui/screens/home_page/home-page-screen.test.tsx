/*
 * Runs the splash screen on a hand-driven clock against a scripted backend and checks which screen
 * a start ends on. A test sets up the kit, states the reply to the user request, draws the screen
 * and moves the clock past the splash wait; the route stack and the recorded requests are then the
 * evidence. The shared `kit` must be assigned before `screens()` is called, because that helper
 * reads its stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '../../../common/service-locator';
import { RemoteConfigService } from '../../../services/remote-config-service';
import { advance, drawStack, screensOf, setUpScreenKit, TOKEN_KEY, type ScreenKit, type ScreenKitOptions } from '../../../test/screen-kit';
import { headerOf, type BackendReply } from '../../../test/test-backend';
import { screenSizeStore } from '../../constants/app-styles';
import { routes } from '../../routes';
import { HomePageScreen } from './home-page-screen';

let kit: ScreenKit;

// Fake timers come first, so that the splash wait and the zero-delay opening of the member home
// run only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

/** The start of the app: nothing read yet, the splash screen does that itself. */
const setUpStart = (options: ScreenKitOptions = {}) =>
  setUpScreenKit({ clock: 'fake', signedIn: false, initRemoteConfig: false, ...options });
/**
 * Names the screens on the stack. The play home is not in this map, so the test that ends there
 * passes its own.
 */
const screens = () => screensOf(kit.stack, { splash: HomePageScreen, 'Tela de login': routes.login, 'Meus cursos': routes.courseList });

/**
 * With `custom_layout_active` 0 an accepted user lands on the course list; an empty `id` counts as
 * no user and leads to the login.
 */
const user = (id: string) => ({ status: 200, body: { id, name: 'Ana', custom_layout_configs: { custom_layout_active: 0 } } });

describe('HomePageScreen', () => {
  it.each<{ case: string; token?: string; check: BackendReply; lands: string }>([
    { case: 'no stored token', check: { status: 401 }, lands: 'Tela de login' },
    { case: 'a token the server rejects', token: 'velho', check: { status: 401 }, lands: 'Tela de login' },
    { case: 'an accepted token', token: 'bom', check: user('7'), lands: 'Meus cursos' },
    { case: 'a user without id', token: 'bom', check: user(''), lands: 'Tela de login' },
  ])('with $case, waits 2 s and replaces itself with "$lands"', async ({ token, check, lands }) => {
    kit = await setUpStart({ token });
    kit.backend.on('GET /users/details', check);
    drawStack(kit, () => <HomePageScreen />);
    expect(screen.getByText('Powered by Cardomix')).toBeInTheDocument();

    // No page splash is laid here, so the full 2000 ms remain. At 1999 ms the stored token may
    // already have been read, but no request may have left; the next millisecond ends the wait.
    await advance(1999);
    expect(kit.backend.requests).toHaveLength(0);
    await advance(1);
    await advance(0);
    await advance(1); // the member home opens a task after the check, once its reads are sent
    // Exactly one entry shows that the splash was replaced rather than covered, so there is no way
    // back to it.
    expect(screens()).toEqual([lands]);
    // One request both checks the token and reads its user, with the stored token.
    expect(kit.backend.to('/users/details').map((r) => headerOf(r, 'Authorization'))).toEqual([`Bearer ${token ?? ''}`]);
    // The check never throws the stored session away.
    if (token !== undefined) expect(kit.tokens.values.get(TOKEN_KEY)).toBe(token);
  });

  it('with a stored token and no network, says "Sem conexão." and goes on by itself once the connection is back', async () => {
    kit = await setUpStart({ token: 'bom' });
    // The custom layout is active here, so the start must end on the play home, not on the course
    // list.
    const playUser = { status: 200, body: { id: '7', name: 'Ana', custom_layout_configs: { custom_layout_active: 1 } } };
    kit.backend.on('GET /users/details', 'offline');
    drawStack(kit, () => <HomePageScreen />);
    // No course list has been kept, so the failed check resolves to `offline` and the splash stays
    // on the stack.
    await advance(2000);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão.Seus cursos abrem assim que a conexão voltar.');
    expect(screens()).toEqual(['splash']);

    // Another try while the connection is still gone: the same.
    const checks = kit.backend.to('/users/details').length;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await advance(0);
    await advance(0);
    expect(kit.backend.to('/users/details').length).toBeGreaterThan(checks);
    expect(screens()).toEqual(['splash']);

    // The reply has to change before the event, because the `online` event sets off the new check.
    kit.backend.on('GET /users/details', playUser);
    act(() => void window.dispatchEvent(new Event('online')));
    await advance(0);
    await advance(0);
    expect(screensOf(kit.stack, { splash: HomePageScreen, 'Play home': routes.homePlay })).toEqual(['Play home']);
    expect(kit.tokens.values.get(TOKEN_KEY)).toBe('bom');
  });

  it('checks even an empty token against the server, but opens the login without waiting for the answer', async () => {
    kit = await setUpStart();
    // Takes over the resolver once the request arrives, so the reply stays pending until the test
    // calls it.
    let answer: (reply: BackendReply) => void = () => undefined;
    kit.backend.on('GET /users/details', () => new Promise<BackendReply>((resolve) => (answer = resolve)));
    drawStack(kit, () => <HomePageScreen />);
    await advance(2000);
    await advance(0);
    // The empty token still gives a `Bearer ` header, and the login is already open while this
    // request is unanswered.
    expect(kit.backend.to('/users/details').map((r) => headerOf(r, 'Authorization'))).toEqual(['Bearer ']);
    expect(screens()).toEqual(['Tela de login']);
    // A late answer, whatever it says, changes nothing.
    answer(user('7'));
    await kit.backend.settled();
    await advance(0);
    expect(screens()).toEqual(['Tela de login']);
  });

  it('offers another try when the start-up configuration cannot be read, then goes on', async () => {
    kit = await setUpStart();
    let broken = true;
    // Reads `broken` at each call, so clearing the flag lets the next try through to the real
    // initialisation.
    class FailingOnceRemoteConfig extends RemoteConfigService {
      override async init(): Promise<void> {
        if (broken) throw new Error('storage unavailable');
        return super.init();
      }
    }
    // Registered after the kit is set up and before the draw, since the screen asks the locator
    // for the service as soon as it starts.
    locator.registerLazySingleton(RemoteConfigService, () => new FailingOnceRemoteConfig());
    drawStack(kit, () => <HomePageScreen />);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível iniciar o aplicativo.');
    // Well beyond the 2000 ms wait: the session check is only reached after a successful
    // initialisation, so time alone must not send anything.
    await advance(5000);
    expect(kit.backend.requests).toHaveLength(0);

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await advance(2000);
    await advance(0);
    expect(screens()).toEqual(['Tela de login']);
  });

  it('hands the window size to the adaptive text sizes', async () => {
    kit = await setUpStart();
    window.innerWidth = 412;
    window.innerHeight = 915;
    drawStack(kit, () => <HomePageScreen />);
    // The size is handed over in a layout effect, so it is there right after the draw, without
    // moving the clock.
    expect([screenSizeStore.width, screenSizeStore.height]).toEqual([412, 915]);
    window.innerWidth = 360;
    window.dispatchEvent(new Event('resize'));
    expect(screenSizeStore.width).toBe(360);
    await advance(0); // the start under way lands inside the test
  });
});
