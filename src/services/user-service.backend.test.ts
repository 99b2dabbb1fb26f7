/// <reference types="node" />
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebHttpTransport } from '../platform/http-transport/web-http-transport';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import { HttpService } from './network/http-service';
import { startDemoBackend, type DemoBackend } from './network/testing/demo-backend';
import { setUpGateway, tearDownGateway } from './network/testing/gateway-fixture';
import { UserService } from './user-service';

describe.each([
  ['native (Origin sent as given)', false],
  ['browser (member area mirrored in X-Member-Area-Origin)', true],
])('account flow against the demo backend, %s', (_name, mirror) => {
  let demo: DemoBackend;

  beforeAll(async () => {
    demo = await startDemoBackend();
  });
  afterAll(() => demo.close());
  afterEach(() => tearDownGateway());

  async function gateway() {
    const g = await setUpGateway(new URL(demo.url).host);
    // A browser's fetch would send its page origin as Origin; undici sends ours, which the mirror then repeats.
    httpTransportPort.use(new WebHttpTransport(mirror));
    return g;
  }

  it('logs in, reads the details with the stored session, and logs out', async () => {
    const g = await gateway();
    const result = await new UserService().logIn('aluno@lumivera.test', 'https://escola.lumivera.test', 'estudar123');
    expect(result).toEqual({ statusLogin: 'Login success' });
    const token = await new HttpService().getMobileToken();
    expect(token).not.toBe('');
    expect([...g.settings.values.values()]).not.toContain(token);
    expect(await new HttpService().isMobileTokenValid(token)).toBe(true);

    const details = await new UserService().getUserDetails();
    expect(details?.email).toBe('aluno@lumivera.test');
    expect(await new UserService().getUserName()).toBe(details?.name);

    expect(await new UserService().logOut()).toEqual({ statusLogout: 'success' });
    expect(await new HttpService().getMobileToken()).toBe('');
    expect(await new HttpService().isMobileTokenValid(token)).toBe(false);
  });

  it.each([
    ['aluno@lumivera.test', 'https://escola.lumivera.test', 'errada123', { statusLogin: 'Invalid credentials' }],
    ['bloqueado@lumivera.test', 'https://escola.lumivera.test', 'estudar123', { errorType: 'Inactive/Blocked account' }],
    ['aluno@lumivera.test', 'https://semapp.lumivera.test', 'estudar123', { statusLogin: 'Mobile Permission Unavailable' }],
  ])('login of %s at %s is refused as %o', async (email, origin, password, expected) => {
    await gateway();
    expect(await new UserService().logIn(email, origin, password)).toEqual(expected);
  });
});
