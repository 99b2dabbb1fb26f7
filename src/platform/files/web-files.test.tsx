/*
 * Runs `WebFiles.saveFile` against stubbed URL functions and a stubbed anchor click, then inspects
 * the captured blob and anchor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './web-files';

describe('browser downloads', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the bytes under the file name through an object URL and an anchor', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob, then returns the fixed URL expected in `href`.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:lumivera/1'));
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // Needs a `function`, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    const saved = await new WebFiles().saveFile('certificado-logica.pdf', new TextEncoder().encode('%PDF-1'), 'application/pdf');

    expect(saved).toBe('certificado-logica.pdf');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('certificado-logica.pdf');
    expect(clicked[0].href).toBe('blob:lumivera/1');
    // `saveFile` has already removed the anchor from the page.
    expect(clicked[0].isConnected).toBe(false);
    expect(blobs[0].type).toBe('application/pdf');
    expect(await blobs[0].text()).toBe('%PDF-1');
  });
});
