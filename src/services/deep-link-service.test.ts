/*
 * Drives DeepLinkService with a fake link source and checks the start link, the broadcast of later
 * links and the handling of errors. Each test puts its source into linkSourcePort before calling
 * initDynamicLinks, because the service fetches the source at that moment. The port is reset after
 * each test, since it is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLinkSource } from '../platform/link-source/fake-link-source';
import { linkSourcePort } from '../platform/link-source/link-source-port';
import { testLog } from '../test/test-log';
import { DeepLinkService } from './deep-link-service';

describe('DeepLinkService', () => {
  afterEach(() => {
    linkSourcePort.reset();
  });

  it('keeps the start link for the life of the process and broadcasts later links to current listeners only', async () => {
    const links = new FakeLinkSource('https://escola.lumivera.test');
    linkSourcePort.use(links);
    const service = new DeepLinkService();
    expect(service.initialDynamicLink).toBe('');
    await service.initDynamicLinks();
    await service.initDynamicLinks(); // once per process
    expect(service.initialDynamicLink).toBe('https://escola.lumivera.test');

    const first: string[] = [];
    const second: string[] = [];
    links.open('https://missed.test'); // nobody listening: dropped
    const stopFirst = service.dynamicLinkStream.subscribe((l) => first.push(l));
    const stopSecond = service.dynamicLinkStream.listen((l) => second.push(l));
    links.open('https://play.lumivera.test/cursos?x=1');
    // Only the first listener stops here, so the next link must reach the second one alone.
    stopFirst();
    links.open('https://semapp.lumivera.test');
    stopSecond();

    expect(first).toEqual(['https://play.lumivera.test/cursos?x=1']);
    expect(second).toEqual(['https://play.lumivera.test/cursos?x=1', 'https://semapp.lumivera.test']);
    expect(testLog.messages()).toContain('Dynamic recebido! https://play.lumivera.test/cursos?x=1');
    // Links opened later are broadcast but do not replace the start link.
    expect(service.initialDynamicLink).toBe('https://escola.lumivera.test');
  });

  it('without a start link stays "", and only logs link errors', async () => {
    // A null start link leaves the field at its initial empty text, and listening still begins.
    const links = new FakeLinkSource(null);
    linkSourcePort.use(links);
    const service = new DeepLinkService();
    await service.initDynamicLinks();
    const got: string[] = [];
    service.dynamicLinkStream.subscribe((l) => got.push(l));
    links.fail('bad link');
    expect(service.initialDynamicLink).toBe('');
    expect(got).toEqual([]);
    expect(testLog.messages()).toContain('onLinkError bad link');
  });

  it('a failure reading the start link ends the start before listening, and reaches the caller', async () => {
    const links = new FakeLinkSource(() => Promise.reject(new Error('no plugin')));
    linkSourcePort.use(links);
    await expect(new DeepLinkService().initDynamicLinks()).rejects.toThrow('no plugin');
    // The start link is awaited before onLink is called, so its rejection leaves the source
    // without a listener.
    expect(links.listening).toBe(false);
  });
});
