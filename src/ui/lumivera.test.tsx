import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isDarkSide } from '../common/globals';
import { locator } from '../common/service-locator';
import type { MemorySettingsStore } from '../platform/settings-store/memory-settings-store';
import { NavigationService } from '../services/navigation-service';
import { screensOf, setUpScreenKit, type ScreenKit } from '../test/screen-kit';
import { AppErrorBoundary } from './app-error-boundary';
import { TEXT_SCALE_PROPERTY } from './constants/app-styles';
import { themeLight } from './constants/themes';
import { Lumivera } from './lumivera';
import { useNavigator } from './navigator/route-context';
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

let kit: ScreenKit;
let device: ScreenKit['device'];
let store: MemorySettingsStore;

beforeEach(async () => {
  kit = await setUpScreenKit({ signedIn: false });
  device = kit.device;
  store = kit.settings;
});

/** The root with the probe as its first screen (the splash screen's own work is not looked at here). */
function renderRoot() {
  void locator.get(NavigationService).stack.push(() => <ThemeProbe />);
  return render(<Lumivera />);
}

describe('Lumivera theme', () => {
  it('draws light until the stored choice is read, then follows the device in dark mode', async () => {
    device.dark = true;
    renderRoot();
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
    const before = draws;
    const scale = () => Number(document.documentElement.style.getPropertyValue(TEXT_SCALE_PROPERTY));

    act(() => device.resize(480, 960));
    expect(scale()).toBeCloseTo(480 / 360, 6);
    act(() => device.resize(800, 200));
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

    act(() => device.pressBack());
    expect(device.exits).toBe(1);
    expect(stack.routes).toHaveLength(1);
  });
});

describe('AppErrorBoundary', () => {
  it('records an error raised while drawing and offers a restart instead of a white screen', async () => {
    const user = userEvent.setup();
    const crashes = kit.crashes;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('course without modules');
      return <p>Curso</p>;
    }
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
