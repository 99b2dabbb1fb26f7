/*
 * Checks which addresses reach the system opener and which are refused. Each case puts a recording
 * fake behind the port, runs `launchUrl` and then reads the fake's list, so no real window is
 * opened. The fake has to be in place before the call, because `launchUrl` asks the port for its
 * opener each time it runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener } from './fake-url-opener';
import { launchUrl } from './launch-url';
import { urlOpenerPort } from './url-opener-port';

describe('launchUrl', () => {
  afterEach(() => urlOpenerPort.reset());

  // Returns the fake's own array, not a copy, so addresses pushed by a later `launchUrl` show up
  // in it.
  const opener = (canOpen = true) => {
    const fake = new FakeUrlOpener();
    fake.openable = canOpen;
    urlOpenerPort.use(fake);
    return fake.opened;
  };

  it.each(['https://afinador.example/a?b=1', 'http://escola.example', 'mailto:prof@escola.example', 'tel:+5511999999999'])(
    'opens %s',
    async (url) => {
      const opened = opener();
      await launchUrl(url);
      expect(opened).toEqual([url]);
    },
  );

  it.each([' https://afinador.example', '\nhttps://afinador.example', '\t https://afinador.example \n'])(
    'hands on %j without the blanks around it, so the system sees a web address',
    async (url) => {
      const opened = opener();
      await launchUrl(url);
      expect(opened).toEqual(['https://afinador.example']);
    },
  );

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'sms:+5511999999999',
    ' javascript:alert(1)',
    'afinador.example',
    '',
  ])('never hands on %j', async (url) => {
    const opened = opener();
    // The message quotes the address as passed in: ' javascript:alert(1)' is trimmed for the check
    // but keeps its leading space here.
    await expect(launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(opened).toEqual([]);
  });

  it('fails the same way when the system cannot open the address', async () => {
    // This address passes the scheme check, so the refusal comes from `canOpen` answering false.
    const opened = opener(false);
    await expect(launchUrl('https://afinador.example')).rejects.toThrow('Could not launch https://afinador.example');
    expect(opened).toEqual([]);
  });
});
