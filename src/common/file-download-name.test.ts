/*
 * Follows a lesson file's address to the name it is saved under, first through the name function
 * alone, then through a whole download with a fake transport and fake files. Names that could
 * leave the folder must stop the download before either is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileDownload, fileNameFromAddress } from './file-download';
import { FakeFiles } from '../platform/files/fake-files';
import { filesPort } from '../platform/files/files-port';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';

// The name under which a lesson file from a temporary address lands in the download folder.
describe('lesson file names', () => {
  // The query is cut off before the last slash is looked for; otherwise
  // "credential=KEY/2026/12/19" would yield "19&sig=x". Percent escapes stay encoded, so
  // "..%2F..%2Fsegredo" remains a single name with no real separator.
  it.each([
    ['https://files.example/t/abc/Apostila%20final.pdf?v=2', 'Apostila%20final.pdf'],
    ['https://files.example/t/abc/cifras.txt', 'cifras.txt'],
    ['https://files.example/t/abc/plano.csv?expires=1&sig=a?b', 'plano.csv'],
    ['https://files.example/t/abc/mapa.pdf?credential=KEY/2026/12/19&sig=x', 'mapa.pdf'],
    ['https://files.example/t/abc/..%2F..%2Fsegredo', '..%2F..%2Fsegredo'],
  ])('%s → %s', (address, name) => {
    expect(fileNameFromAddress(address)).toBe(name);
  });

  afterEach(() => {
    filesPort.reset();
    httpTransportPort.reset();
  });

  it.each([
    ['a parent folder', 'https://files.example/t/..'],
    ['a backslash path', 'https://files.example/t/a\\..\\..\\config.xml'],
  ])('refuses %s before anything is fetched or saved', async (_name, address) => {
    const touched: string[] = [];
    // The comma expression records the address and then yields an empty 200 answer, so an
    // unexpected request shows up in `touched` rather than as a network error.
    httpTransportPort.use({ send: async (r) => (touched.push(r.url), { status: 200, headers: {}, bodyBytes: new Uint8Array() }) });
    const files = new FakeFiles();
    filesPort.use(files);
    await expect(new FileDownload().download(address)).rejects.toThrow(/Refused file name/);
    expect(touched).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('saves a file whose address names none as "arquivo"', async () => {
    httpTransportPort.use({
      send: async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, bodyBytes: new TextEncoder().encode('texto') }),
    });
    const files = new FakeFiles();
    filesPort.use(files);
    expect(await new FileDownload().download('https://files.example/t/?v=2')).toBe(true);
    expect([...files.files.keys()]).toEqual(['arquivo']);
  });
});
