import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/files/fake-files';
import { filesPort } from '../platform/files/files-port';
import { WebHttpTransport } from '../platform/http-transport/web-http-transport';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import {
  assertSafeFileName,
  deviceFileName,
  fileNameFromAddress,
  FileDownload,
  NotTheFileError,
  pdfFileName,
  UnsafeFileNameError,
} from './file-download';

let server: Server;
let base = '';
/**
 * Headers of the latest request, overwritten each time, so a test must read them right after its
 * own download.
 */
let seenHeaders: IncomingHttpHeaders = {};
let files: FakeFiles;

beforeAll(async () => {
  server = createServer((request, response) => {
    seenHeaders = request.headers;
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      response.end('<h1>not here</h1>');
      return;
    }
    // A refusal dressed as a success: the backend's error shape with status 200.
    if (request.url?.startsWith('/json-error')) {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      response.end('{"message":"Falha simulada.","errors":"Falha simulada."}');
      return;
    }
    // JSON cut off in the middle under a generic content type: neither the status nor the type
    // gives it away, only the bytes.
    if (request.url?.startsWith('/garbled')) {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.end('{"results": [{"id": "1", "name": "Resposta cort');
      return;
    }
    if (request.url?.startsWith('/data')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"acordes":["C","G"]}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.end('%PDF-lesson');
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // known only once listening has begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  files = new FakeFiles();
  filesPort.use(files);
  httpTransportPort.use(new WebHttpTransport(false));
});

afterEach(() => {
  filesPort.reset();
  httpTransportPort.reset();
});

describe('file names', () => {
  it.each([
    ['https://cdn.test/a/Apostila%20final.pdf?v=2', 'Apostila%20final.pdf'],
    ['https://cdn.test/a/notes.txt', 'notes.txt'],
  ])('%s is saved as %s', (address, name) => expect(fileNameFromAddress(address)).toBe(name));

  // Names are lowercased, accents folded and spaces dropped. Slashes go too while dots stay, so
  // "../../etc/Ação" becomes the harmless single name "....etcacao.pdf".
  it.each([
    ['Certificado - Curso de Violão', 'certificado-cursodeviolao.pdf'],
    ['Curso de Violão Básico', 'cursodeviolaobasico.pdf'],
    ['../../etc/Ação', '....etcacao.pdf'],
  ])('the certificate of %s is saved as %s', (name, file) => expect(pdfFileName(name)).toBe(file));

  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses %j', (name) => expect(() => assertSafeFileName(name)).toThrow(UnsafeFileNameError));

  // The limit of 255 counts bytes, not characters, and an accented letter takes two in UTF-8.
  const utf8 = (text: string) => new TextEncoder().encode(text).length;
  const longStem = 'á'.repeat(150); // 300 bytes in UTF-8

  // Shortening cuts the stem and keeps the extension, on whole letters: 125 × 2 + 4 bytes for
  // ".pdf" makes 254, and one more letter would make 256. Without an extension 127 letters fit,
  // again 254 bytes. A stem left empty once the direction controls are removed becomes "arquivo".
  it.each([
    ['an override that disguises the extension', 'recibo\u202Efdp.exe', 'recibofdp.exe'],
    [
      'every kind of direction control',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj\u061Ck.pdf',
      'abcdefghijk.pdf',
    ],
    ['a name of 300 bytes with its extension', `${longStem}.pdf`, `${'á'.repeat(125)}.pdf`],
    ['a name of 300 bytes without extension', longStem, 'á'.repeat(127)],
    ['nothing at all', '', 'arquivo'],
    ['only controls and an extension', '\u202E.pdf', 'arquivo.pdf'],
  ])('on the device, %s is written as expected', (_case, name, expected) => {
    const written = deviceFileName(name);
    expect(written).toBe(expected);
    expect(utf8(written)).toBeLessThanOrEqual(255);
  });

  // An empty course name falls back to "certificado". In the second row the invisible control is
  // dropped, and ".pdf" is added even though the name already seems to have an extension.
  it.each([
    ['a course without a name', '', 'certificado.pdf'],
    ['a course name with an override', 'Curso \u202Eexe.fdp', 'cursoexe.fdp.pdf'],
  ])('the certificate of %s is saved as %s', (_case, name, file) => expect(pdfFileName(name)).toBe(file));

  it('keeps a shortened certificate name within 255 bytes and ending in ".pdf"', () => {
    const file = pdfFileName('Ç'.repeat(300));
    expect(file.endsWith('.pdf')).toBe(true);
    expect(utf8(file)).toBeLessThanOrEqual(255);
  });
});

describe('FileDownload', () => {
  it('downloads an address with a plain GET, saves it under its name and opens it', async () => {
    // The token in the query must reach neither the saved name nor an Authorization header.
    expect(await new FileDownload().download(`${base}/files/Apostila.pdf?token=abc`)).toBe(true);
    expect(seenHeaders.authorization).toBeUndefined();
    expect(new TextDecoder().decode(files.files.get('Apostila.pdf')?.bytes)).toBe('%PDF-lesson');
    expect(files.opened).toEqual(['/downloads/Apostila.pdf']);
  });

  it('does nothing for an empty address, and stops after three refused permissions', async () => {
    // The three outcomes differ: undefined when there was nothing to download, false when
    // permission was refused, true once the file is saved and opened.
    expect(await new FileDownload().download('')).toBeUndefined();
    // All three answers must be refusals, since the permission helper accepts a yes on the first
    // or the third request.
    files.grants = [false, false, false];
    expect(await new FileDownload().download(`${base}/files/a.pdf`)).toBe(false);
    expect(files.permissionRequests).toBe(3);
    expect(files.files.size).toBe(0);
  });

  it('refuses an address whose name would leave the folder, and never saves an error page', async () => {
    await expect(new FileDownload().download(`${base}/files/..`)).rejects.toThrow(UnsafeFileNameError);
    await expect(new FileDownload().download(`${base}/missing/a.pdf`)).rejects.toThrow(/404/);
    expect(files.files.size).toBe(0);
  });

  // Status 200 is not enough to save a body. The error shape is refused even for a .txt name,
  // where no file signature could tell it apart, yet the JSON at the end is saved because JSON is
  // what its address asks for.
  it('saves only the file itself: an error shape or a body that is not what was asked for writes nothing', async () => {
    await expect(new FileDownload().download(`${base}/json-error/Apostila.pdf`)).rejects.toThrow(NotTheFileError);
    await expect(new FileDownload().download(`${base}/json-error/cifras.txt`)).rejects.toThrow(NotTheFileError);
    await expect(new FileDownload().download(`${base}/garbled/Apostila.pdf`)).rejects.toThrow(NotTheFileError);
    expect(files.files.size).toBe(0);
    expect(files.opened).toEqual([]);
    // A JSON file of the lesson is the file.
    expect(await new FileDownload().download(`${base}/data/acordes.json`)).toBe(true);
    expect([...files.files.keys()]).toEqual(['acordes.json']);
  });

  it('writes a PDF under the certificate name, replacing an earlier one, and opens it', async () => {
    // The trailing byte tells the two versions apart, so the later check proves that the second
    // write replaced the first under the same name.
    const pdf = (n: number) => new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n'), n]);
    await new FileDownload().downloadPdf(pdf(1), 'Curso de Violão Básico');
    expect(await new FileDownload().downloadPdf(pdf(2), 'Curso de Violão Básico')).toBe(true);
    expect(files.files.get('cursodeviolaobasico.pdf')).toEqual({ bytes: pdf(2), mime: 'application/pdf' });
    expect(files.opened).toHaveLength(2);
  });

  it('never writes a certificate that is not a PDF (a garbled answer, the JSON error shape, nothing)', async () => {
    // The empty text stands for an answer with no bytes, which must be refused like the others
    // instead of leaving an empty file.
    for (const text of ['{"results": [{"id": "1", "name": "Resposta cort', '{"message":"Falha","errors":"Falha"}', '']) {
      await expect(new FileDownload().downloadPdf(new TextEncoder().encode(text), 'Curso')).rejects.toThrow(NotTheFileError);
    }
    expect(files.files.size).toBe(0);
    expect(files.opened).toEqual([]);
  });
});
