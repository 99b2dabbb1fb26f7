import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { filesPort, type FilesPort } from '../platform/files/files-port';
import { FetchHttpTransport } from '../platform/http/fetch-http-transport';
import { httpTransportPort } from '../platform/http/http-transport';
import { assertSafeFileName, fileNameFromAddress, FileDownload, pdfFileName, UnsafeFileNameError } from './file-download';

/** A download folder in memory that remembers what was opened. */
class MemoryFiles implements FilesPort {
  files = new Map<string, { bytes: Uint8Array; mime: string }>();
  opened: string[] = [];
  grants: boolean[] = [];
  permissionRequests = 0;
  async downloadDirectory() {
    return '/downloads';
  }
  async requestStoragePermission() {
    this.permissionRequests++;
    return this.grants.shift() ?? true;
  }
  async saveFile(fileName: string, bytes: Uint8Array, mime: string) {
    this.files.set(fileName, { bytes, mime });
    return `/downloads/${fileName}`;
  }
  async openFile(path: string) {
    this.opened.push(path);
  }
}

let server: Server;
let base = '';
let seenHeaders: IncomingHttpHeaders = {};
let files: MemoryFiles;

beforeAll(async () => {
  server = createServer((request, response) => {
    seenHeaders = request.headers;
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      response.end('<h1>not here</h1>');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.end('%PDF-lesson');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  files = new MemoryFiles();
  filesPort.use(files);
  httpTransportPort.use(new FetchHttpTransport(false));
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

  it.each([
    ['Certificado - Curso de Violão', 'certificado-cursodeviolao.pdf'],
    ['Curso de Violão Básico', 'cursodeviolaobasico.pdf'],
    ['../../etc/Ação', '....etcacao.pdf'],
  ])('the certificate of %s is saved as %s', (name, file) => expect(pdfFileName(name)).toBe(file));

  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses %j', (name) => expect(() => assertSafeFileName(name)).toThrow(UnsafeFileNameError));
});

describe('FileDownload', () => {
  it('downloads an address with a plain GET, saves it under its name and opens it', async () => {
    expect(await new FileDownload().download(`${base}/files/Apostila.pdf?token=abc`)).toBe(true);
    expect(seenHeaders.authorization).toBeUndefined();
    expect(new TextDecoder().decode(files.files.get('Apostila.pdf')?.bytes)).toBe('%PDF-lesson');
    expect(files.opened).toEqual(['/downloads/Apostila.pdf']);
  });

  it('does nothing for an empty address, and stops after three refused permissions', async () => {
    expect(await new FileDownload().download('')).toBeUndefined();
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

  it('writes a PDF under the certificate name, replacing an earlier one, and opens it', async () => {
    await new FileDownload().downloadPdf(new Uint8Array([1]), 'Curso de Violão Básico');
    expect(await new FileDownload().downloadPdf(new Uint8Array([2]), 'Curso de Violão Básico')).toBe(true);
    expect(files.files.get('cursodeviolaobasico.pdf')).toEqual({ bytes: new Uint8Array([2]), mime: 'application/pdf' });
    expect(files.opened).toHaveLength(2);
  });
});
