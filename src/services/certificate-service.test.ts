import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../common/service-locator';
import { FetchHttpTransport } from '../platform/http/fetch-http-transport';
import { httpTransportPort } from '../platform/http/http-transport';
import { EmbeddedRemoteConfig } from '../platform/remote-config/embedded-remote-config';
import { remoteConfigPort } from '../platform/remote-config/remote-config-port';
import { MemorySettingsStore } from '../platform/settings-store/memory-settings-store';
import { settingsStorePort } from '../platform/settings-store/settings-store';
import { CertificateService } from './certificate-service';
import { HttpService } from './network/http-service';
import { RemoteConfigService } from './remote-config-service';

let reply: (path: string) => { status: number; type: string; body: string | Buffer };
let seen: { path: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
const PDF = Buffer.from('%PDF-1.7\n\u00e2\u00e3binary\n%%EOF', 'latin1');

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ path: request.url ?? '', headers: request.headers });
    const answer = reply(request.url ?? '');
    response.writeHead(answer.status, { 'Content-Type': answer.type });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  const { port } = server.address() as AddressInfo;
  const transport = new FetchHttpTransport(false);
  httpTransportPort.use({ send: (r) => transport.send({ ...r, url: r.url.replace(/^https:/, 'http:') }) });
  settingsStorePort.use(new MemorySettingsStore({ origin: 'https://escola.lumivera.test' }));
  remoteConfigPort.use(new EmbeddedRemoteConfig({ urlBase: `127.0.0.1:${port}` }));
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  await locator.get(RemoteConfigService).init();
});

afterEach(() => {
  httpTransportPort.reset();
  settingsStorePort.reset();
  remoteConfigPort.reset();
  locator.reset();
  HttpService.resetInstance();
});

describe('CertificateService', () => {
  it('lists the certificates in order with the field rules', async () => {
    reply = () => ({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({
        results: [
          { id: 12, course_name: 'Violão', created_at: '2024-01-05T10:00:00Z', template: { id: '1', slug: 'classic', name: null, active: 1 } },
          { id: 'a7', course_name: 'Piano', template: {} },
        ],
      }),
    });
    const list = await new CertificateService().getCertificateList();
    expect(seen[0].path).toBe('/student-certificate');
    expect(list?.map((c) => [c.id, c.courseName, c.createdAt, c.template.slug])).toEqual([
      ['12', 'Violão', '2024-01-05T10:00:00Z', 'classic'],
      ['a7', 'Piano', 'null', null],
    ]);
  });

  it.each([
    { what: 'a refused answer gives nothing', status: 500, body: '{}', outcome: 'none' },
    { what: 'a template that is not an object fails', status: 200, body: '{"results":[{"id":1,"template":"x"}]}', outcome: 'throws' },
    { what: 'a template name of another type fails', status: 200, body: '{"results":[{"id":1,"template":{"name":3}}]}', outcome: 'throws' },
  ])('$what', async ({ status, body, outcome }) => {
    reply = () => ({ status, type: 'application/json', body });
    const result = new CertificateService().getCertificateList();
    if (outcome === 'none') expect(await result).toBeUndefined();
    else await expect(result).rejects.toThrow(/template/i);
  });

  it('downloads the PDF bytes from the certificate path, asking with the PDF content type', async () => {
    reply = (path) => (path === '/student-certificate/12/download' ? { status: 200, type: 'application/pdf', body: PDF } : { status: 404, type: 'application/json', body: '{}' });
    const bytes = await new CertificateService().getStudentCertificate('12');
    expect(seen[0].headers['content-type']).toBe('application/pdf');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(Buffer.from(bytes ?? []).equals(PDF)).toBe(true);
    expect(await new CertificateService().getStudentCertificate('13')).toBeUndefined();
  });
});
