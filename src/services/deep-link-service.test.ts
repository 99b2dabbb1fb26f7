import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../common/dev-log';
import { FakeLinkSource } from '../platform/links/fake-link-source';
import { linkSourcePort } from '../platform/links/link-source';
import { DeepLinkService } from './deep-link-service';

describe('DeepLinkService', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    linkSourcePort.reset();
    devLog.useSink(undefined);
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
    stopFirst();
    links.open('https://semapp.lumivera.test');
    stopSecond();

    expect(first).toEqual(['https://play.lumivera.test/cursos?x=1']);
    expect(second).toEqual(['https://play.lumivera.test/cursos?x=1', 'https://semapp.lumivera.test']);
    expect(lines).toContain('Dynamic recebido! https://play.lumivera.test/cursos?x=1');
    expect(service.initialDynamicLink).toBe('https://escola.lumivera.test');
  });

  it('without a start link stays "", and only writes link errors to the console', async () => {
    const links = new FakeLinkSource(null);
    linkSourcePort.use(links);
    const service = new DeepLinkService();
    await service.initDynamicLinks();
    const got: string[] = [];
    service.dynamicLinkStream.subscribe((l) => got.push(l));
    links.fail('bad link');
    expect(service.initialDynamicLink).toBe('');
    expect(got).toEqual([]);
    expect(lines).toContain('onLinkError bad link');
  });

  it('a failure reading the start link ends the start before listening, and reaches the caller', async () => {
    const links = new FakeLinkSource(() => Promise.reject(new Error('no plugin')));
    linkSourcePort.use(links);
    await expect(new DeepLinkService().initDynamicLinks()).rejects.toThrow('no plugin');
    expect(links.listening).toBe(false);
  });
});
