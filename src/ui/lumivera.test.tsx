/*
 * Exercises the whole app root, Lumivera, and its error boundary against a simulated device,
 * settings store and backend. A fresh kit is built before each test, and the tests share it
 * through module variables. Most push a first route on the navigation stack, render the root, then
 * drive the device or the buttons and check the screen, the stack and what is left in storage.
 * What a test stores or serves must be in place before it renders, because the root starts reading
 * once it is mounted.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isDarkSide } from '../common/globals';
import { locator } from '../common/service-locator';
import type { StandInSettingsStore } from '../platform/settings-store/stand-in-settings-store';
import { NavigationService } from '../services/navigation-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { SessionService } from '../services/session-service';
import { loadScreens, requestsSettled, screensOf, setUpScreenKit, TEST_ORIGIN, TOKEN_KEY, type ScreenKit } from '../test/screen-kit';
import type { BackendReply } from '../test/test-backend';
import { AppErrorBoundary } from './app-error-boundary';
import { TEXT_SCALE_PROPERTY } from './constants/app-styles';
import { themeLight } from './constants/themes';
import { Lumivera } from './lumivera';
import { useNavigator, type AppStack } from './navigator/route-context';
import { routes } from './routes';
import { HomePageScreen } from './screens/home_page/home-page-screen';

/** Shows the theme in force and opens a page: the first screen of these tests, in place of the splash screen. */
function ThemeProbe() {
  const theme = useTheme();
  const stack = useNavigator();
  return (
    <div>
      <p>Tema {theme.palette.mode}</p>
      <button type="button" onClick={() => void stack.push(() => <p>Detalhes</p>)}>
        Abrir
      </button>
    </div>
  );
}

/**
 * Replaced before each test, so nothing stored, sent or pushed in one test is seen by the next;
 * device and store are shortcuts into the same kit.
 */
let kit: ScreenKit;
let device: ScreenKit['device'];
let store: StandInSettingsStore;

beforeEach(async () => {
  kit = await setUpScreenKit({ signedIn: false });
  device = kit.device;
  store = kit.settings;
});

/** The root with the probe as its first screen (the splash screen's own work is not looked at here). */
function renderRoot() {
  // Pushed before the root is rendered, so that the stack already holds a route and the probe is
  // what the first draw shows.
  void locator.get(NavigationService).stack.push(() => <ThemeProbe />);
  return render(<Lumivera />);
}

describe('Lumivera theme', () => {
  it('draws light until the stored choice is read, then follows the device in dark mode', async () => {
    // Set before rendering, so the light theme expected first cannot come from a light device.
    device.dark = true;
    renderRoot();
    // A synchronous query sees only the first draw; the findByText after it waits for the redraw
    // that follows the read of the settings.
    expect(screen.getByText('Tema light')).toBeInTheDocument();
    expect(await screen.findByText('Tema dark')).toBeInTheDocument();
    expect(isDarkSide()).toBe(true);
  });

  it('switches with the device on every change while the choice is "AppTheme.ThemeSystem"', async () => {
    await store.set('app_theme', 'AppTheme.ThemeSystem');
    renderRoot();
    await screen.findByText('Tema light');
    act(() => device.switchAppearance(true));
    expect(await screen.findByText('Tema dark')).toBeInTheDocument();
    act(() => device.switchAppearance(false));
    expect(await screen.findByText('Tema light')).toBeInTheDocument();
  });

  it('keeps a stored "AppTheme.ThemeLight" when the device turns dark', async () => {
    await store.set('app_theme', 'AppTheme.ThemeLight');
    renderRoot();
    act(() => device.switchAppearance(true));
    // One turn of the timer queue, inside act, gives a wrong switch to dark time to reach the
    // screen. Without it the checks below could pass simply by looking too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Tema light')).toBeInTheDocument();
    expect(isDarkSide()).toBe(false);
  });
});

describe('Lumivera text sizes', () => {
  it('follow a new window size through the root scale, without drawing the app again', async () => {
    let draws = 0;
    // The Profiler calls onRender at each commit of the tree below it, so draws counts redraws
    // anywhere in the app.
    render(
      <Profiler id="app" onRender={() => void (draws += 1)}>
        <Lumivera />
      </Profiler>,
    );
    act(() => void locator.get(NavigationService).stack.push(() => <ThemeProbe />));
    await screen.findByText(/^Tema/);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0)); // the theme is resolved by now
    });
    // Taken only once the theme has settled, since the redraw from light to the resolved theme
    // would otherwise be counted against the resizes.
    const before = draws;
    const scale = () => Number(document.documentElement.style.getPropertyValue(TEXT_SCALE_PROPERTY));

    act(() => device.resize(480, 960));
    // At 480 × 960 the width decides: 480 / 360 is about 1.33, while 960 / 180 would be about
    // 5.33.
    expect(scale()).toBeCloseTo(480 / 360, 6);
    act(() => device.resize(800, 200));
    // At 800 × 200 the height decides: 200 / 180 is about 1.11, while 800 / 360 would be about
    // 2.22.
    expect(scale()).toBeCloseTo(200 / 180, 6);
    expect(draws).toBe(before);
  });
});

describe('Lumivera screen stack', () => {
  it('starts on the splash screen', async () => {
    // The splash screen starts reading the configuration at once: let that happen inside act.
    await act(async () => {
      render(<Lumivera />);
    });
    // The key given here is just the label screensOf reports for a route showing HomePageScreen.
    expect(screensOf(kit.stack, { splash: HomePageScreen })).toEqual(['splash']);
    expect(screen.getByText('Powered by Cardomix')).toBeInTheDocument();
  });

  it('knows the two named routes, and closes the top route on device back', async () => {
    const user = userEvent.setup();
    renderRoot();
    const stack = locator.get(NavigationService).stack;
    expect(stack.hasNamedRoute('/login') && stack.hasNamedRoute('/domain-information')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByText('Detalhes')).toBeVisible();
    act(() => device.pressBack());
    expect(screen.queryByText('Detalhes')).toBeNull();

    // With only the first route left, back leaves the app: the exit is counted and the route stays
    // on the stack.
    act(() => device.pressBack());
    expect(device.exits).toBe(1);
    expect(stack.routes).toHaveLength(1);
  });
});

describe('AppErrorBoundary', () => {
  it('records an error raised while drawing and offers a restart instead of a white screen', async () => {
    const user = userEvent.setup();
    const crashes = kit.crashes;
    // React logs errors thrown while drawing even when a boundary catches them; silencing
    // console.error keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('course without modules');
      return <p>Curso</p>;
    }
    // Clears the flag before the children are drawn again; were it still true, Fragile would throw
    // once more and the alert would stay.
    const restart = vi.fn(() => {
      broken = false;
    });
    render(
      <ThemeProvider theme={themeLight}>
        <AppErrorBoundary onRestart={restart}>
          <Fragile />
        </AppErrorBoundary>
      </ThemeProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado');
    expect(crashes.errors[0]).toEqual(new Error('course without modules'));

    await user.click(screen.getByRole('button', { name: 'Reiniciar' }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Curso')).toBeInTheDocument();
  });
});

describe('Lumivera ended session', () => {
  /** A signed-in student on the course list, with everything a session leaves on the device. */
  function signedInOnCourseList() {
    locator.get(RemoteConfigService).updateOrigin(TEST_ORIGIN);
    kit.tokens.values.set(TOKEN_KEY, 'tok');
    // Of these three settings only app_theme may outlive the session; the test below checks that
    // origin and user_name are gone.
    for (const [key, value] of Object.entries({ origin: TEST_ORIGIN, user_name: 'Ana', app_theme: 'AppTheme.ThemeDark' }))
      store.values.set(key, value);
    const stack = locator.get(NavigationService).stack as AppStack;
    void stack.push(routes.courseList());
    render(<Lumivera />);
    return stack;
  }

  it.each([
    ['logs the session out (204)', { status: 204 }],
    ['refuses the logout (401)', { status: 401, body: { message: 'Unauthenticated.', errors: 'Unauthenticated.' } }],
    ['gives no answer to the logout', 'offline'],
  ] as [string, BackendReply][])(
    'several 401s at once lead once to the login, with the notice and the domain kept, when the server %s',
    async (_case, logout) => {
      await loadScreens(routes.login, routes.courseList);
      const unauthenticated = { status: 401, body: { message: 'Unauthenticated.', errors: 'Unauthenticated.' } };
      // Both GET requests are refused, so two 401s compete to end one session; the logout reply
      // varies by case, yet the outcome must be the same.
      kit.backend.serve({ 'GET /course': unauthenticated, 'GET /notifications': unauthenticated, 'POST /logout': logout });
      const stack = signedInOnCourseList();

      expect(await screen.findByText('Sua sessão expirou. Entre novamente.')).toBeInTheDocument();
      expect(await screen.findByLabelText('Domínio')).toHaveValue('escola.lumivera.test');
      // The counts below mean something only when no request is pending: a second logout still on
      // its way would be missed.
      await requestsSettled(kit);
      expect(stack.routes.map((r) => r.name)).toEqual(['/login']);
      expect(screen.getAllByText('Sua sessão expirou. Entre novamente.')).toHaveLength(1);
      expect(kit.backend.to('/logout')).toHaveLength(1);
      expect(kit.tokens.values.size).toBe(0);
      // Compares all the entries, so any other key left behind fails the test, as does a lost
      // theme choice.
      expect([...store.values.entries()]).toEqual([['app_theme', 'AppTheme.ThemeDark']]);
    },
  );

  it('a 401 that arrives once the session is gone starts nothing more', async () => {
    await loadScreens(routes.login, routes.courseList);
    // Here the course list succeeds, leaving the notifications request as the one whose 401 ends
    // the session.
    kit.backend.serve({
      'GET /course': { status: 200, body: { results: [] } },
      'GET /notifications': { status: 401, body: {} },
      'POST /logout': { status: 204 },
    });
    const stack = signedInOnCourseList();
    await screen.findByText('Sua sessão expirou. Entre novamente.');
    await requestsSettled(kit);
    // A request sent with the old token and answered after the logout.
    await act(() => new SessionService().endExpiredSession());
    // Still one after the direct call above, which repeats the ending of a session already over:
    // no second request, route or notice may come of it.
    expect(kit.backend.to('/logout')).toHaveLength(1);
    expect(stack.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getAllByText('Sua sessão expirou. Entre novamente.')).toHaveLength(1);
  });
});
