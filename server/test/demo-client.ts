import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../src/demo-server.js';
import { demoPassword, studentEmail } from '../src/seed-settings.js';

export const escola = 'https://escola.lumivera.test';
export const play = 'https://play.lumivera.test';

/** Ids of the seeded escola member area used across the tests. */
export const ids = {
  mainCourse: '101',
  mainClass: '1011',
  firstLesson: '1010001',
  hostileLesson: '1010003',
  lastReleasedLesson: '1010012',
  firstLockedLesson: '1010013',
  notStartedCourse: '103',
  notStartedClass: '1031',
  libraryCourse: '104',
  libraryClass: '1041',
  theoryCourse: '102',
  theoryClass: '1021',
  commentWithSevenAnswers: '5',
  commentWithEmbeddedAnswers: '1',
};

export interface Client {
  server: DemoServer;
  /** A request as the app sends it: JSON, member-area origin in Origin, bearer token when given. */
  call(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; origin?: string; headers?: Record<string, string> },
  ): Promise<Response>;
  login(origin?: string, email?: string, password?: string): Promise<string>;
  json<T = Record<string, unknown>>(path: string, token: string, origin?: string): Promise<T>;
}

export async function startClient(options: DemoServerOptions = {}): Promise<Client> {
  const server = await startDemoServer({ port: 0, dataDir: ':memory:', ...options });
  const call: Client['call'] = (path, init = {}) =>
    fetch(`${server.url}${path}`, {
      method: init.method ?? 'GET',
      headers: {
        Origin: init.origin ?? escola,
        Authorization: `Bearer ${init.token ?? ''}`,
        'Content-Type': 'application/json;charset=UTF-8',
        Charset: 'utf-8',
        Accept: 'application/json',
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const login: Client['login'] = async (origin = escola, email = studentEmail, password = demoPassword) => {
    const answer = await fetch(`${server.url}/mobile-app/login`, {
      method: 'POST',
      headers: { Origin: origin },
      body: new URLSearchParams({ email, password, admin: '0' }),
    });
    if (answer.status !== 200) throw new Error(`login failed with ${answer.status}`);
    return ((await answer.json()) as { access_token: string }).access_token;
  };
  const json: Client['json'] = async (path, token, origin) => {
    const answer = await call(path, { token, origin });
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
    return answer.json() as never;
  };
  return { server, call, login, json };
}

/** A client of the file's demo server, with the session of the demo student for the running test. */
export interface StudentClient extends Client {
  readonly token: string;
}

/**
 * Registers the hooks of a test file that works as the demo student: one demo server for the file
 * (`options` as for `startClient`), put back to its seed and signed in afresh before every test.
 * Hooks the caller registers earlier run before the reset and the login.
 */
export function studentClient(options: DemoServerOptions = {}): StudentClient {
  let client: Client | undefined;
  let token = '';
  const started = (): Client => {
    if (!client) throw new Error('The demo server runs only while the tests of the file run');
    return client;
  };
  beforeAll(async () => {
    client = await startClient(options);
  });
  afterAll(() => client?.server.close());
  beforeEach(async () => {
    started().server.reset();
    token = await started().login();
  });
  return {
    get server() {
      return started().server;
    },
    call: (path, init) => started().call(path, init),
    login: (origin, email, password) => started().login(origin, email, password),
    json: (path, sessionToken, origin) => started().json(path, sessionToken, origin),
    get token() {
      return token;
    },
  };
}
