/*
 * Runs CertificateService against a local server and checks both reads: the list parsed into
 * models, and the download handed over as raw bytes. Each test sets the server's answer first,
 * then looks at the requests that arrived and at the result. A refused status gives undefined,
 * while a 200 answer with a malformed template rejects.
 */
import { describe, expect, it } from 'vitest';
import { CertificateService } from './certificate-service';
import { localGateway } from './network/testing/gateway-fixture';
import { headerOf, jsonReply } from './network/testing/recording-server';

const { server } = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });
/**
 * The two accented characters become the single bytes E2 and E3 in latin1, which is not valid
 * UTF-8, so a body passed through text decoding would no longer equal this buffer.
 */
const PDF = Buffer.from('%PDF-1.7\n\u00e2\u00e3binary\n%%EOF', 'latin1');

describe('CertificateService', () => {
  it('lists the certificates in order with the field rules', async () => {
    server.respondJson(200, {
      results: [
        {
          id: 12,
          course_name: 'Violão',
          created_at: '2024-01-05T10:00:00Z',
          template: { id: '1', slug: 'classic', name: null, active: 1 },
        },
        { id: 'a7', course_name: 'Piano', template: {} },
      ],
    });
    const list = await new CertificateService().getCertificateList();
    expect(server.requests[0].url).toBe('/student-certificate');
    // The numeric id 12 comes out as the text "12". A missing created_at becomes the text "null",
    // whereas a missing slug is a real null.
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
    server.respond(() => ({ status, headers: { 'Content-Type': 'application/json' }, body }));
    const result = new CertificateService().getCertificateList();
    if (outcome === 'none') expect(await result).toBeUndefined();
    else await expect(result).rejects.toThrow(/template/i);
  });

  it('downloads the PDF bytes from the certificate path, asking with the PDF content type', async () => {
    // Only the exact path of certificate 12 delivers the PDF; certificate 13 gets the 404 that
    // must turn into undefined.
    server.respond(({ url }) =>
      url === '/student-certificate/12/download'
        ? { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF }
        : jsonReply(404, {}),
    );
    const bytes = await new CertificateService().getStudentCertificate('12');
    expect(headerOf(server.requests[0], 'content-type')).toBe('application/pdf');
    expect(headerOf(server.requests[0], 'accept')).toBe('application/json');
    expect(Buffer.from(bytes ?? []).equals(PDF)).toBe(true);
    expect(await new CertificateService().getStudentCertificate('13')).toBeUndefined();
  });
});
