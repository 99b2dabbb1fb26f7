/**
 * Test kit of the start and sign-in screens: a scripted backend at the HTTP transport port (so that
 * the fixed delays of these screens run on fake timers and every request carries its exact send
 * time), in-memory settings and token storage, recorded analytics, a fake device and link source,
 * and the real screen stack drawn with its notices.
 */
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { devLog } from '../../../common/dev-log';
import { themeStore } from '../../../common/globals';
import { locator } from '../../../common/service-locator';
import { setupLocator } from '../../../locator';
import { analyticsPort, type AnalyticsParameters, type AnalyticsPort } from '../../../platform/analytics/analytics-port';
import { crashReporterPort } from '../../../platform/crash-reports/crash-reporter';
import { devicePort, type Orientation, type RuntimePlatform } from '../../../platform/device/device';
import { WebDevice } from '../../../platform/device/web-device';
import { httpTransportPort, type HttpRequest, type HttpResponse, type HttpTransport } from '../../../platform/http/http-transport';
import { linkSourcePort, type LinkSource } from '../../../platform/links/link-source';
import { EmbeddedRemoteConfig } from '../../../platform/remote-config/embedded-remote-config';
import { remoteConfigPort } from '../../../platform/remote-config/remote-config-port';
import { MemorySettingsStore } from '../../../platform/settings-store/memory-settings-store';
import { settingsStorePort } from '../../../platform/settings-store/settings-store';
import { MemoryTokenStorage } from '../../../platform/token-storage/memory-token-storage';
import { tokenStoragePort } from '../../../platform/token-storage/token-storage';
import { DeepLinkService } from '../../../services/deep-link-service';
import { HttpService } from '../../../services/network/http-service';
import { NavigationService } from '../../../services/navigation-service';
import { RemoteConfigService } from '../../../services/remote-config-service';
import { NoticeHost } from '../../common/notice-host';
import { noticeStore } from '../../common/notice-store';
import { themeLight } from '../../constants/themes';
import { NavigatorView } from '../../navigator/navigator-view';
import type { AppStack, RouteBuilder } from '../../navigator/route-context';
import { DomainInformationScreen } from './domain-information-screen';

export const TOKEN_KEY = 'mobiletoken';

export interface SentRequest {
  method: string;
  /** Path without the leading "/" ("mobile-app/login"). */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** `Date.now()` when it was sent (fake clock). */
  at: number;
}

/** An answer, or: `offline` = the request fails without an answer; `silent` = no answer until aborted. */
export type Reply = { status: number; body?: unknown; text?: string } | 'offline' | 'silent';

/** The backend as a table of "METHOD path" → reply; unknown routes answer 404. */
export class ScriptedBackend implements HttpTransport {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, (request: SentRequest) => Reply>();

  on(route: string, reply: Reply | ((request: SentRequest) => Reply)): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  to(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const sent: SentRequest = {
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/+/, ''),
      headers: Object.fromEntries(request.headers),
      body: request.body,
      at: Date.now(),
    };
    this.requests.push(sent);
    const reply = this.routes.get(`${sent.method} ${sent.path}`)?.(sent) ?? { status: 404, body: { errors: 'Endereço não encontrado.' } };
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'silent') {
      return new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(request.signal?.reason)));
    }
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return { status: reply.status, headers: { 'content-type': 'application/json; charset=utf-8' }, bodyBytes: new TextEncoder().encode(text) };
  }
}

export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }
  names(): string[] {
    return this.events.map((event) => event.name);
  }
}

export class FakeDevice extends WebDevice {
  exits = 0;
  orientations: (readonly Orientation[])[] = [];
  override readonly platform: RuntimePlatform;
  constructor(platform: RuntimePlatform = 'web') {
    super();
    this.platform = platform;
  }
  override async exitApp(): Promise<void> {
    this.exits++;
  }
  override async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations.push(orientations);
  }
  override async setStatusBarStyle(): Promise<void> {}
}

/** The link that started the app, and links the test opens while it runs. */
export class FakeLinks implements LinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(private readonly first: string | null = null) {}
  async initialLink(): Promise<string | null> {
    return this.first;
  }
  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(link: string): void {
    act(() => {
      for (const listener of [...this.listeners]) listener(link);
    });
  }
}

export interface SignInKit {
  backend: ScriptedBackend;
  settings: MemorySettingsStore;
  tokens: MemoryTokenStorage;
  analytics: RecordingAnalytics;
  device: FakeDevice;
  links: FakeLinks;
  stack: AppStack;
  crashes: unknown[];
}

export interface SignInKitOptions {
  settings?: Record<string, string>;
  /** A stored mobile token. */
  token?: string;
  /** The link that started the app. */
  initialLink?: string;
  platform?: RuntimePlatform;
  /** Initialise the remote configuration as the splash screen does (default true). */
  initRemoteConfig?: boolean;
}

/** Fresh ports, registry and stack; call in `beforeEach` (fake timers may already be on). */
export async function setUpSignIn(options: SignInKitOptions = {}): Promise<SignInKit> {
  locator.reset();
  setupLocator();
  HttpService.resetInstance();
  devLog.useSink(() => {});
  const kit: SignInKit = {
    backend: new ScriptedBackend(),
    settings: new MemorySettingsStore(options.settings),
    tokens: new MemoryTokenStorage(),
    analytics: new RecordingAnalytics(),
    device: new FakeDevice(options.platform),
    links: new FakeLinks(options.initialLink ?? null),
    stack: locator.get(NavigationService).stack as AppStack,
    crashes: [],
  };
  if (options.token !== undefined) kit.tokens.values.set(TOKEN_KEY, options.token);
  httpTransportPort.use(kit.backend);
  settingsStorePort.use(kit.settings);
  tokenStoragePort.use(kit.tokens);
  analyticsPort.use(kit.analytics);
  devicePort.use(kit.device);
  linkSourcePort.use(kit.links);
  remoteConfigPort.use(new EmbeddedRemoteConfig({ urlBase: 'api.lumivera.test' }));
  crashReporterPort.use({ recordError: (error) => void kit.crashes.push(error) });
  noticeStore.clear();
  themeStore.reset();
  kit.stack.registerNamedRoute('/domain-information', () => () => <DomainInformationScreen />);
  await locator.get(DeepLinkService).initDynamicLinks();
  if (options.initRemoteConfig ?? true) await locator.get(RemoteConfigService).init();
  return kit;
}

export function tearDownSignIn(): void {
  cleanup();
  for (const port of [httpTransportPort, settingsStorePort, tokenStoragePort, analyticsPort, devicePort, linkSourcePort, remoteConfigPort, crashReporterPort]) {
    port.reset();
  }
  locator.reset();
  HttpService.resetInstance();
  noticeStore.clear();
  devLog.useSink(undefined);
}

/** Draws the stack with `builder` as its first screen, and the notices over it. */
export function renderStack(kit: SignInKit, builder: RouteBuilder): void {
  void kit.stack.push(builder);
  render(<Providers stack={kit.stack} />);
}

function Providers({ stack }: { stack: AppStack }): ReactNode {
  return (
    <ThemeProvider theme={themeLight}>
      <NavigatorView stack={stack} useBrowserHistory={false} />
      <NoticeHost />
    </ThemeProvider>
  );
}

/** Moves the fake clock, letting every answer and redraw on the way happen. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The route builders of the stack, bottom to top, drawn once to see which screen each is. */
export function screenTypes(stack: AppStack): unknown[] {
  return stack.routes.map((route) => {
    const element = route.builder() as { type?: unknown } | null;
    return element?.type;
  });
}
