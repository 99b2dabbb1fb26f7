/**
 * The kit of screen tests: a screen drawn in the app's real navigator, theme and notices, with the
 * app's registry, a test backend on loopback, and fakes at every platform port. Everything is put
 * back after each test by `resetScreenKit`, and the backend stops with the test file: importing this
 * module registers both hooks. See README.md here.
 */
/// <reference types="node" />
import { createHash } from 'node:crypto';
import type { ComponentType, ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, vi } from 'vitest';
import { resetBuildSettings } from '../common/build-settings';
import { themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { setupLocator } from '../locator';
import { analyticsPort } from '../platform/analytics/analytics-port';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../platform/crash-reporter/fake-crash-reporter';
import { devicePort } from '../platform/device/device-port';
import type { RuntimePlatform } from '../platform/device/device';
import { FakeDevice } from '../platform/device/fake-device';
import { FakeFiles } from '../platform/files/fake-files';
import { filesPort } from '../platform/files/files-port';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import { FakeLinkSource } from '../platform/link-source/fake-link-source';
import { linkSourcePort } from '../platform/link-source/link-source-port';
import { allPorts } from '../platform/port';
import type { StandInSettingsStore } from '../platform/settings-store/stand-in-settings-store';
import type { StandInTokenStorage } from '../platform/token-storage/stand-in-token-storage';
import { FakeUrlOpener } from '../platform/url-opener/fake-url-opener';
import { urlOpenerPort } from '../platform/url-opener/url-opener-port';
import { FakeVideoPlayers } from '../platform/video-players/fake-video-players';
import { videoPlayersPort } from '../platform/video-players/video-players-port';
import { DeepLinkService } from '../services/deep-link-service';
import { NavigationService } from '../services/navigation-service';
import { HttpService } from '../services/network/http-service';
import { setUpGateway, tearDownGateway } from '../services/network/testing/gateway-fixture';
import { pendingChangesStore } from '../services/pending-changes-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { unreadCountStore } from '../services/unread-count-store';
import { NoticeHost } from '../ui/common/notice-host';
import { stopSendingPendingChanges } from '../ui/common/pending-changes';
import { resetReadCache } from '../ui/common/read-cache';
import { noticeStore } from '../ui/common/notice-store';
import { screenSizeStore, setScreenSize } from '../ui/constants/app-styles';
import { themeDark, themeLight } from '../ui/constants/themes';
import { loadRouteFrames, NavigatorView } from '../ui/navigator/navigator-view';
import type { AppStack, RouteBuilder } from '../ui/navigator/route-context';
import { routes, type RouteView } from '../ui/routes';
import { TestBackend } from './test-backend';

/** The member area every kit starts signed in to, unless `settings` names another. */
export const TEST_ORIGIN = 'https://escola.lumivera.test';
/** The settings key under which the mobile token is stored (the remote default). */
export const TOKEN_KEY = 'mobiletoken';

export interface ScreenKitOptions {
  /** Settings store contents over `{ origin: TEST_ORIGIN }`. */
  settings?: Record<string, string>;
  /** False: a fresh install, no member area stored (the `origin` setting left out). */
  signedIn?: boolean;
  /** A stored mobile token. */
  token?: string;
  /** Remote configuration values over the embedded defaults. */
  remote?: Record<string, string>;
  /** The device (default: a light web device of 390 × 844). */
  device?: FakeDevice;
  /** Shorthand for `device: new FakeDevice({ platform })`. */
  platform?: RuntimePlatform;
  /** The link that started the app. */
  initialLink?: string;
  /** Draw with the dark theme (default light). */
  dark?: boolean;
  /**
   * `'fake'`: the backend answers inside the process, so that `vi.useFakeTimers()` (call it before
   * the kit) and `advance(ms)` drive every delay and time-out. Default `'real'`: loopback HTTP.
   */
  clock?: 'real' | 'fake';
  /** Initialise the remote configuration as the splash screen does (default true). */
  initRemoteConfig?: boolean;
  /** Screens under the tested one, bottom first (for back, pop and "what lies below"). */
  below?: RouteBuilder[];
}

export interface ScreenKit {
  backend: TestBackend;
  device: FakeDevice;
  files: FakeFiles;
  links: FakeLinkSource;
  urls: FakeUrlOpener;
  analytics: FakeAnalytics;
  crashes: FakeCrashReporter;
  videoPlayers: FakeVideoPlayers;
  settings: StandInSettingsStore;
  tokens: StandInTokenStorage;
  /** The app's screen stack, with the named routes "/login" and "/domain-information". */
  stack: AppStack;
}

const startSize = { width: screenSizeStore.width, height: screenSizeStore.height };
const windowSize = { width: window.innerWidth, height: window.innerHeight };
let backend: TestBackend | undefined;

/** The backend of the running test file (one loopback server per file). */
export async function testBackend(): Promise<TestBackend> {
  backend ??= new TestBackend();
  await backend.start();
  return backend;
}

/** Fresh fakes, settings, registry and backend routes, with nothing drawn yet. */
export async function setUpScreenKit(options: ScreenKitOptions = {}): Promise<ScreenKit> {
  const server = await testBackend();
  // Sheets and dialogs open in the same draw as in a running app once their frames' code is there.
  await loadRouteFrames();
  const stored = options.signedIn === false ? { ...options.settings } : { origin: TEST_ORIGIN, ...options.settings };
  const gateway = await setUpGateway(server.host, { settings: stored, remote: options.remote });
  // The app's own registry, with the gateway's remote configuration already read.
  setupLocator();
  const remoteConfig = gateway.remoteConfig;
  locator.registerLazySingleton(
    RemoteConfigService,
    options.initRemoteConfig === false ? () => new RemoteConfigService() : () => remoteConfig,
  );
  httpTransportPort.use(server.transport(options.clock ?? 'real'));

  const kit: ScreenKit = {
    backend: server,
    device: options.device ?? new FakeDevice({ platform: options.platform }),
    files: new FakeFiles(),
    links: new FakeLinkSource(options.initialLink ?? null),
    urls: new FakeUrlOpener(),
    analytics: new FakeAnalytics(),
    crashes: crashReporterPort.get() as FakeCrashReporter,
    videoPlayers: new FakeVideoPlayers(),
    settings: gateway.settings,
    tokens: gateway.tokens,
    stack: locator.get(NavigationService).stack as AppStack,
  };
  if (options.token !== undefined) kit.tokens.values.set(TOKEN_KEY, options.token);
  analyticsPort.use(kit.analytics);
  devicePort.use(kit.device);
  filesPort.use(kit.files);
  linkSourcePort.use(kit.links);
  urlOpenerPort.use(kit.urls);
  videoPlayersPort.use(kit.videoPlayers);
  kit.stack.registerNamedRoute('/login', () => routes.login());
  kit.stack.registerNamedRoute('/domain-information', () => routes.domainInformation());
  await locator.get(DeepLinkService).initDynamicLinks();
  if (options.clock === 'fake') {
    // A fake clock cannot wait for work that ends on the event loop: every screen a route opens is
    // loaded beforehand, and SHA-256 digests are worked out at once instead of on a worker thread.
    await loadScreens(...Object.values(routes));
    vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => digestNow(algorithm, data));
  }
  return kit;
}

function digestNow(algorithm: AlgorithmIdentifier, data: BufferSource): ArrayBuffer {
  const name = (typeof algorithm === 'string' ? algorithm : algorithm.name).toLowerCase().replace('-', '');
  const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
  const digest = createHash(name).update(bytes).digest();
  return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer;
}

/**
 * Loads the code of the screens these route openers draw, so that a test that lands on one finds it
 * drawn without waiting for its first import (which can take seconds on a busy machine).
 */
export async function loadScreens(...openers: ((props: never) => RouteBuilder)[]): Promise<void> {
  await Promise.allSettled(openers.map((open) => routeView(open).load()));
}

/** Draws the kit's stack (the `below` screens, then `builder` on top) with the notices over it. */
export function drawStack(kit: ScreenKit, builder: RouteBuilder, options: Pick<ScreenKitOptions, 'below' | 'dark'> = {}): ScreenKit {
  for (const below of options.below ?? []) void kit.stack.push(below);
  void kit.stack.push(builder);
  render(
    <ThemeProvider theme={options.dark ? themeDark : themeLight}>
      <NavigatorView stack={kit.stack} useBrowserHistory={false} />
      <NoticeHost />
    </ThemeProvider>,
  );
  return kit;
}

/** Sets up the kit and draws `builder` as the top screen: `const kit = await renderScreen(() => <MyScreen />)`. */
export async function renderScreen(builder: RouteBuilder, options: ScreenKitOptions = {}): Promise<ScreenKit> {
  return drawStack(await setUpScreenKit(options), builder, options);
}

/** Moves the fake clock (`clock: 'fake'`), letting every answer and redraw on the way happen. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits until every request the app sent has its answer and the screens have drawn it: the awaited
 * form of "nothing more is on its way" (a second request that should not be sent, for example).
 */
export async function requestsSettled(kit: Pick<ScreenKit, 'backend'>): Promise<void> {
  await act(async () => {
    await kit.backend.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The element the top route draws, with its props (which screen a tap opened, and with what). */
export function topScreen(stack: AppStack): ReactElement<Record<string, unknown>> | undefined {
  const top = stack.routes.at(-1);
  return top ? (top.builder() as ReactElement<Record<string, unknown>>) : undefined;
}

/**
 * Whether `element` is the screen that `open`, a route opener of routes.tsx, draws:
 * `expect(isScreenOf(topScreen(kit.stack), routes.player)).toBe(true)`.
 */
export function isScreenOf(element: ReactElement | undefined, open: (props: never) => RouteBuilder): boolean {
  return element !== undefined && (element.type as unknown) === routeView(open);
}

function routeView(open: (props: never) => RouteBuilder): RouteView<never> {
  return ((open({} as never) as RouteBuilder)() as ReactElement).type as unknown as RouteView<never>;
}

type ScreenRef = ((props: never) => RouteBuilder) | ComponentType<never>;

/**
 * Which screen each route of the stack draws, bottom first, by the names of `table`: route openers
 * of routes.tsx, or components for screens drawn directly (`{ login: [LoginScreen, routes.login] }`).
 */
export function screensOf(stack: AppStack, table: Record<string, ScreenRef | ScreenRef[]>): (string | undefined)[] {
  const known = Object.entries(table).flatMap(([name, refs]) =>
    // Route openers carry `preload`; components are compared as they are.
    (Array.isArray(refs) ? refs : [refs]).map(
      (ref) => [name, 'preload' in ref ? routeView(ref as (props: never) => RouteBuilder) : ref] as const,
    ),
  );
  return stack.routes.map((route) => {
    const type = (route.builder() as ReactElement | null)?.type;
    return known.find(([, screen]) => screen === type)?.[0];
  });
}

/** Undoes everything a screen test changed: drawn screens, open requests, ports, registry, stores, settings. */
export async function resetScreenKit(): Promise<void> {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  if (backend) {
    await backend.reset();
    // Let the app see the ends of its requests (and record what fails) while the test's fakes are still in place.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Every port defined so far, those of capabilities the kit has no fake for included.
  for (const port of allPorts()) port.reset();
  tearDownGateway();
  locator.reset();
  HttpService.resetInstance();
  noticeStore.clear();
  resetReadCache();
  stopSendingPendingChanges();
  pendingChangesStore.set([]);
  unreadCountStore.reset();
  themeStore.reset();
  resetBuildSettings();
  setScreenSize(startSize.width, startSize.height);
  Object.assign(window, { innerWidth: windowSize.width, innerHeight: windowSize.height });
}

async function stopTestBackend(): Promise<void> {
  await backend?.stop();
  backend = undefined;
}

afterEach(resetScreenKit);
afterAll(stopTestBackend);
