import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDarkSide, themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { setupLocator } from '../locator';
import { ConsoleCrashReporter, crashReporterPort } from '../platform/crash-reports/crash-reporter';
import { devicePort } from '../platform/device/device';
import { WebDevice } from '../platform/device/web-device';
import { MemorySettingsStore } from '../platform/settings-store/memory-settings-store';
import { settingsStorePort } from '../platform/settings-store/settings-store';
import { NavigationService } from '../services/navigation-service';
import { AppErrorBoundary } from './app-error-boundary';
import { themeLight } from './constants/themes';
import { Lumivera } from './lumivera';
import { useNavigator } from './navigator/route-context';

// The splash screen's own work (remote config, redirect) is not what these tests look at.
vi.mock('./screens/home_page/home-page-screen', () => ({ HomePageScreen: ThemeProbe }));
vi.mock('./screens/login/login-screen', () => ({ LoginScreen: () => <p>Login</p> }));
vi.mock('./screens/login/domain-information-screen', () => ({ DomainInformationScreen: () => <p>Domínio</p> }));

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

/** A device whose appearance and back button the test drives. */
class TestDevice extends WebDevice {
  dark = false;
  exits = 0;
  private brightness = new Set<() => void>();
  private back = new Set<() => void>();
  override isDarkMode() {
    return this.dark;
  }
  override onBrightnessChange(listener: () => void) {
    this.brightness.add(listener);
    return () => this.brightness.delete(listener);
  }
  override onBackButton(listener: () => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  override async exitApp() {
    this.exits++;
  }
  switchTo(dark: boolean) {
    this.dark = dark;
    for (const l of this.brightness) l();
  }
  pressBack() {
    for (const l of this.back) l();
  }
}

let device: TestDevice;
let store: MemorySettingsStore;

beforeEach(() => {
  device = new TestDevice();
  devicePort.use(device);
  store = new MemorySettingsStore();
  settingsStorePort.use(store);
  crashReporterPort.use(new ConsoleCrashReporter(() => {}));
  setupLocator();
});

afterEach(() => {
  cleanup();
  themeStore.reset();
  devicePort.reset();
  settingsStorePort.reset();
  crashReporterPort.reset();
  locator.reset();
});

describe('Lumivera theme', () => {
  it('draws light until the stored choice is read, then follows the device in dark mode', async () => {
    device.dark = true;
    render(<Lumivera />);
    expect(screen.getByText('Tema light')).toBeInTheDocument();
    expect(await screen.findByText('Tema dark')).toBeInTheDocument();
    expect(isDarkSide()).toBe(true);
  });

  it('switches with the device on every change while the choice is "AppTheme.ThemeSystem"', async () => {
    await store.set('app_theme', 'AppTheme.ThemeSystem');
    render(<Lumivera />);
    await screen.findByText('Tema light');
    act(() => device.switchTo(true));
    expect(await screen.findByText('Tema dark')).toBeInTheDocument();
    act(() => device.switchTo(false));
    expect(await screen.findByText('Tema light')).toBeInTheDocument();
  });

  it('keeps a stored "AppTheme.ThemeLight" when the device turns dark', async () => {
    await store.set('app_theme', 'AppTheme.ThemeLight');
    render(<Lumivera />);
    act(() => device.switchTo(true));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Tema light')).toBeInTheDocument();
    expect(isDarkSide()).toBe(false);
  });
});

describe('Lumivera screen stack', () => {
  it('starts on the splash screen, knows the two named routes, and closes the top route on device back', async () => {
    const user = userEvent.setup();
    render(<Lumivera />);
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
    const crashes = new ConsoleCrashReporter(() => {});
    crashReporterPort.use(crashes);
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
    expect(crashes.recorded[0].error).toEqual(new Error('course without modules'));

    await user.click(screen.getByRole('button', { name: 'Reiniciar' }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Curso')).toBeInTheDocument();
  });
});
