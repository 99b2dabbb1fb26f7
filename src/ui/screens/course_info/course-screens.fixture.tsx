/**
 * Test kit of the course screens: a recording backend on loopback, the gateway pointed at it, and a
 * screen drawn as the top route of a stack that is not drawn itself (pushed screens are only recorded,
 * so a test reads what was opened from `stack.routes`).
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { ScreenStack } from '../../../common/screen-stack';
import { locator } from '../../../common/service-locator';
import { analyticsPort, ConsoleAnalytics } from '../../../platform/analytics/analytics-port';
import { httpTransportPort } from '../../../platform/http/http-transport';
import { setUpGateway, tearDownGateway } from '../../../services/network/testing/gateway-fixture';
import { RecordingServer } from '../../../services/network/testing/recording-server';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { themeLight } from '../../constants/themes';
import { RouteContext, type AppStack, type RouteBuilder } from '../../navigator/route-context';

export interface CourseScreensKit {
  server: RecordingServer;
  analytics: ConsoleAnalytics;
}

export async function startKit(): Promise<CourseScreensKit> {
  const server = await new RecordingServer().start();
  return { server, analytics: new ConsoleAnalytics() };
}

/** Points the app at the kit's server; call in beforeEach. */
export async function resetKit(kit: CourseScreensKit, settings: Record<string, string> = {}): Promise<void> {
  kit.server.requests.length = 0;
  kit.analytics.events.length = 0;
  await setUpGateway(kit.server.host, { settings: { origin: 'https://escola.lumivera.test', ...settings } });
  analyticsPort.use(kit.analytics);
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper());
  locator.registerLazySingleton(OnlineGalleryService, () => new OnlineGalleryService());
}

export function resetKitAfter(): void {
  analyticsPort.reset();
  tearDownGateway();
}

/** Answers by path (query left out); unknown paths get 404. */
export function serveJson(kit: CourseScreensKit, routes: Record<string, unknown | (() => { status: number; body: unknown })>): void {
  kit.server.respond((request) => {
    const route = routes[request.url.split('?')[0]];
    if (route === undefined) return { status: 404, body: '{}' };
    const { status, body } = typeof route === 'function' ? (route as () => { status: number; body: unknown })() : { status: 200, body: route };
    return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
  });
}

export function renderRoute(builder: () => ReactNode): { stack: AppStack; view: ReturnType<typeof render> } {
  const stack: AppStack = new ScreenStack<RouteBuilder>();
  void stack.push(builder);
  const route = stack.routes[0];
  const view = render(
    <ThemeProvider theme={themeLight}>
      <RouteContext.Provider value={{ stack, route }}>{builder()}</RouteContext.Provider>
    </ThemeProvider>,
  );
  return { stack, view };
}

/** The element of the route pushed last above the first one, with its props. */
export function pushedScreen(stack: AppStack): ReactElement<Record<string, unknown>> | undefined {
  const top = stack.routes.at(-1);
  if (!top || stack.routes.length < 2) return undefined;
  return top.builder() as ReactElement<Record<string, unknown>>;
}

export const studentClass = { id: 31, name: 'Turma Março' };

/**
 * Makes every request fail the way it does on a phone without network (the transport rejects, no
 * answer at all) until `online()` is called. Undone with the gateway at the end of the test.
 */
export function goOffline(): { online: () => void } {
  const real = httpTransportPort.get();
  let offline = true;
  httpTransportPort.use({ send: (request) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : real.send(request)) });
  return {
    online: () => {
      offline = false;
    },
  };
}
