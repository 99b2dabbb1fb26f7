import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: Record<string, unknown>[] = [];
let answer: Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: Record<string, unknown>) => {
      calls.push(options);
      return answer;
    },
  },
}));

const { CapacitorHttpTransport } = await import('./capacitor-http-transport');
const request = {
  method: 'POST' as const,
  url: 'https://api.example/mobile-app/login',
  headers: [
    ['Origin', 'https://escola.example'],
    ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
  ] as const,
  body: 'email=a%40b.co',
};

describe('native HTTP transport', () => {
  afterEach(() => (calls.length = 0));

  it('hands the headers over in order, Origin included, with the body as given', async () => {
    answer = Promise.resolve({ status: 204, headers: {}, data: '' });
    await new CapacitorHttpTransport().send(request);
    expect(Object.entries(calls[0].headers as object)).toEqual(request.headers.map(([k, v]) => [k, v]));
    expect(calls[0]).toMatchObject({ url: request.url, method: 'POST', data: request.body, responseType: 'arraybuffer' });
  });

  it.each([
    [
      'a JSON answer parsed natively',
      200,
      { 'Content-Type': 'application/json' },
      { access_token: 't', n: 'ção' },
      '{"access_token":"t","n":"ção"}',
      true,
    ],
    ['an error answer decoded natively', 401, { 'content-type': 'text/plain' }, 'Invalid credentials', 'Invalid credentials', true],
    ['raw bytes as base64', 200, { 'Content-Type': 'application/pdf' }, btoa('%PDF-1'), '%PDF-1', false],
    ['an empty answer', 204, {}, null, '', true],
  ])('reads %s', async (_case, status, headers, data, text, decoded) => {
    answer = Promise.resolve({ status, headers, data });
    const response = await new CapacitorHttpTransport().send(request);
    expect(response.status).toBe(status);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(text);
    expect(response.bodyText).toBe(decoded ? text : undefined);
  });

  it('gives up at once when aborted, though the native call cannot be cancelled', async () => {
    answer = new Promise(() => {});
    const controller = new AbortController();
    const sending = new CapacitorHttpTransport().send({ ...request, signal: controller.signal });
    controller.abort(new Error('time is up'));
    await expect(sending).rejects.toThrow('time is up');
  });
});
