/*
 * Checks what a lazily loaded screen does when its code fails to arrive: it is asked for again
 * after the set waits, and an "Atualizar" offer takes its place once the tries run out. An error
 * thrown by the screen itself must take another path. Fakes of the app worker and the crash
 * reporter count restarts and recorded errors, and the tests step a faked clock forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appWorkerPort } from '../../platform/app-worker/app-worker-port';
import { FakeAppWorker } from '../../platform/app-worker/fake-app-worker';
import { crashReporterPort } from '../../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../../platform/crash-reporter/fake-crash-reporter';
import { AppErrorBoundary } from '../app-error-boundary';
import { themeLight } from '../constants/themes';
import { lazyScreen, SCREEN_CODE_RETRY_DELAYS_MS, ScreenCodeUnavailableError } from './lazy-screen';

/** How a chunk that is not on the server fails to import. */
const missingChunk = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/course-list-screen-old.js');

let worker: FakeAppWorker;
let crashes: FakeCrashReporter;

beforeEach(() => {
  // Fake timers replace `Date` as well as `setTimeout`, so the times noted in `screenFailing` move
  // exactly with the waits between tries.
  vi.useFakeTimers();
  worker = new FakeAppWorker();
  crashes = new FakeCrashReporter();
  appWorkerPort.use(worker);
  crashReporterPort.use(crashes);
  // React reports every error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appWorkerPort.reset();
  crashReporterPort.reset();
});

/** A screen whose code fails to arrive `failures` times before it comes (Infinity: never). */
function screenFailing(failures: number) {
  const tries: number[] = [];
  const Screen = lazyScreen<{ title: string }>(async () => {
    tries.push(Date.now());
    // The current try is already in the list: with `failures` 1, the first try has length 1 and
    // throws, the second has length 2 and brings the screen.
    if (tries.length <= failures) throw missingChunk();
    return ({ title }) => <h1>{title}</h1>;
  });
  render(
    <ThemeProvider theme={themeLight}>
      <AppErrorBoundary onRestart={() => {}}>
        <Screen title="Meus cursos" />
      </AppErrorBoundary>
    </ThemeProvider>,
  );
  return { tries };
}

/**
 * The async form lets the promises between two timers settle, so a wait that is only set after a
 * rejected try still runs within the same call.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const totalWait = SCREEN_CODE_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

describe('lazyScreen when the code does not arrive', () => {
  it.each([
    [1, 'once'],
    [2, 'twice'],
  ])('tries again after the waits and shows the screen when it fails %i time(s) (%s)', async (failures) => {
    const { tries } = screenFailing(failures);
    await elapse(totalWait);
    expect(screen.getByRole('heading', { name: 'Meus cursos' })).toBeInTheDocument();
    expect(tries).toHaveLength(failures + 1);
    // Each try waited its own delay after the one before.
    const gaps = tries.slice(1).map((at, i) => at - tries[i]);
    // With two failures the tries fall at 0, 1000 and 4000 ms, which gives gaps of 1000 and 3000.
    expect(gaps).toEqual(SCREEN_CODE_RETRY_DELAYS_MS.slice(0, failures));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(crashes.errors).toEqual([]);
  });

  it('offers "Atualizar" in its place after the last try, never the error page, and the tap restarts the app', async () => {
    const { tries } = screenFailing(Infinity);
    // At 3999 ms the tries of 0 and 1000 ms have failed and the third, due at 4000 ms, has not
    // begun, so no alert may show yet.
    await elapse(totalWait - 1);
    expect(tries).toHaveLength(SCREEN_CODE_RETRY_DELAYS_MS.length);
    expect(screen.queryByRole('alert')).toBeNull();

    await elapse(1);
    const failure = await vi.waitFor(() => screen.getByRole('alert'));
    expect(failure).toHaveTextContent('Não foi possível abrir esta tela.');
    expect(screen.queryByText('Algo deu errado')).toBeNull();
    expect(tries).toHaveLength(SCREEN_CODE_RETRY_DELAYS_MS.length + 1);
    // Recorded once, as the import's own error.
    expect(crashes.errors).toHaveLength(1);
    expect(String(crashes.errors[0])).toMatch(/Failed to fetch dynamically imported module/);

    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(worker.restarts).toBe(1);
    // The tap swaps the message for the loading state, so a second tap finds no button.
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });

  it('leaves an error of the screen itself to the app’s error page', async () => {
    // The load succeeds here and the component it yields throws when drawn; the screen's own
    // boundary throws such an error on to the outer one.
    const Broken = lazyScreen(async () => () => {
      throw new Error('course without modules');
    });
    render(
      <ThemeProvider theme={themeLight}>
        <AppErrorBoundary onRestart={() => {}}>
          <Broken />
        </AppErrorBoundary>
      </ThemeProvider>,
    );
    await elapse(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado');
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
    expect(crashes.errors.some((e) => e instanceof ScreenCodeUnavailableError)).toBe(false);
  });
});
