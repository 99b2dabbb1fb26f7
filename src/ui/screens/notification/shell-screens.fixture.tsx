/**
 * Test kit of the signed-in shell (app bar, notifications, settings, profile, certificates): a
 * recording backend on loopback, the gateway pointed at it, fakes at the platform edge, and a drawn
 * screen stack so that sheets, dialogs and pushed screens show as they do in the app.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { themeStore } from '../../../common/globals';
import { ScreenStack } from '../../../common/screen-stack';
import { locator } from '../../../common/service-locator';
import { analyticsPort, ConsoleAnalytics } from '../../../platform/analytics/analytics-port';
import { devicePort } from '../../../platform/device/device';
import { WebDevice } from '../../../platform/device/web-device';
import { filesPort, type FilesPort } from '../../../platform/files/files-port';
import { NavigationService } from '../../../services/navigation-service';
import { setUpGateway, tearDownGateway, type Gateway } from '../../../services/network/testing/gateway-fixture';
import { RecordingServer, type ArrivedRequest, type Reply } from '../../../services/network/testing/recording-server';
import { noticeStore } from '../../common/notice-store';
import { NoticeHost } from '../../common/notice-host';
import { themeDark, themeLight } from '../../constants/themes';
import { NavigatorView } from '../../navigator/navigator-view';
import type { AppStack, RouteBuilder } from '../../navigator/route-context';

export { goOffline } from '../course_info/course-screens.fixture';

/** A device whose appearance the test sets. */
export class FakeDevice extends WebDevice {
  dark = false;
  override isDarkMode(): boolean {
    return this.dark;
  }
  override async setStatusBarStyle(): Promise<void> {}
}

/** A download folder in memory that remembers what was opened. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  permission = true;
  async downloadDirectory() {
    return '/downloads';
  }
  async requestStoragePermission() {
    return this.permission;
  }
  async saveFile(fileName: string, bytes: Uint8Array) {
    this.files.set(fileName, bytes);
    return `/downloads/${fileName}`;
  }
  async openFile(path: string) {
    this.opened.push(path);
  }
}

export interface ShellKit {
  server: RecordingServer;
  analytics: ConsoleAnalytics;
  device: FakeDevice;
  files: MemoryFiles;
  gateway: Gateway;
}

export async function startShellKit(): Promise<ShellKit> {
  const server = await new RecordingServer().start();
  return { server, analytics: new ConsoleAnalytics(), device: new FakeDevice(), files: new MemoryFiles(), gateway: undefined as unknown as Gateway };
}

/** One kit for a test file: its server lives for the file, and the ports are reset after each test. */
export function shellKitForFile(): ShellKit {
  const kit = {} as ShellKit;
  beforeAll(async () => {
    Object.assign(kit, await startShellKit());
  });
  afterAll(() => kit.server.stop());
  afterEach(resetShellKitAfter);
  return kit;
}

/** Fresh settings (the member area's origin plus `settings`), ports and registry; call in beforeEach. */
export async function resetShellKit(kit: ShellKit, settings: Record<string, string> = {}): Promise<void> {
  kit.server.requests.length = 0;
  kit.analytics.events.length = 0;
  kit.device = new FakeDevice();
  kit.files = new MemoryFiles();
  kit.gateway = await setUpGateway(kit.server.host, { settings: { origin: 'https://escola.lumivera.test', ...settings } });
  analyticsPort.use(kit.analytics);
  devicePort.use(kit.device);
  filesPort.use(kit.files);
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  themeStore.reset();
  noticeStore.clear();
}

export function resetShellKitAfter(): void {
  for (const port of [analyticsPort, devicePort, filesPort]) port.reset();
  tearDownGateway();
  themeStore.reset();
}

export type Handler = (request: ArrivedRequest, url: URL) => { status: number; body?: unknown } | Reply | Promise<never>;

/** Answers by "METHOD /path" (query left out) with JSON; unknown routes get 404. */
export function serve(kit: ShellKit, routes: Record<string, Handler | { status: number; body?: unknown }>): void {
  kit.server.respond((request) => {
    const url = new URL(request.url, 'http://localhost');
    const route = routes[`${request.method} ${url.pathname}`];
    if (route === undefined) return { status: 404, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' };
    const answer = typeof route === 'function' ? route(request, url) : route;
    if ('hang' in answer || 'headers' in answer) return answer as Reply;
    const { status, body } = answer as { status: number; body?: unknown };
    return {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    };
  });
}

/** Draws a stack whose first page is `builder`, with "/login" as a named route. */
export function renderShell(builder: () => ReactNode, options: { dark?: boolean } = {}): { stack: AppStack } {
  const stack: AppStack = new ScreenStack<RouteBuilder>();
  stack.registerNamedRoute('/login', () => () => <div>Tela de login</div>);
  void stack.push(() => <div>Tela anterior</div>);
  void stack.push(builder);
  render(
    <ThemeProvider theme={options.dark ? themeDark : themeLight}>
      <NavigatorView stack={stack} useBrowserHistory={false} />
      <NoticeHost />
    </ThemeProvider>,
  );
  return { stack };
}

/** Lets pending answers and redraws settle. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export const notificationJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event_name: 'lesson',
  event_type: 'created',
  viewed: 0,
  payload: {
    course: { id: '7', name: `Curso ${id}` },
    class: { id: '3', name: 'Turma A' },
    module: { id: '11', name: 'Módulo 1' },
    lesson: { id: '21', name: 'Aula 1' },
    user: { id: '9', name: 'Ana' },
  },
  ...extra,
});

/** The notifications endpoint over an in-memory list: paging, read states, mark all, delete. */
export function notificationBackend(kit: ShellKit, list: ReturnType<typeof notificationJson>[], overrides: Record<string, Handler> = {}) {
  const unread = () => list.filter((n) => n.viewed !== 1).length;
  serve(kit, {
    'GET /notifications': (_r, url) => {
      const page = Number(url.searchParams.get('page'));
      const per = Number(url.searchParams.get('per_page'));
      return { status: 200, body: { results: list.slice((page - 1) * per, page * per), total: list.length, unread_total: unread() } };
    },
    'PUT /notifications/set-all-viewed': () => {
      for (const n of list) n.viewed = 1;
      return { status: 204 };
    },
    ...Object.fromEntries(
      list.flatMap((n) => [
        [
          `PATCH /notifications/${n.id}/set-viewed`,
          (r: ArrivedRequest) => {
            n.viewed = (JSON.parse(r.body) as { viewed: boolean }).viewed ? 1 : 0;
            return { status: 204 };
          },
        ],
        [
          `DELETE /notifications/${n.id}`,
          () => {
            list.splice(list.indexOf(n), 1);
            return { status: 204 };
          },
        ],
      ]),
    ),
    ...overrides,
  });
}
