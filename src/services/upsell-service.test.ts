import { beforeEach, describe, expect, it } from 'vitest';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply } from './network/testing/recording-server';
import { UpsellService } from './upsell-service';

let reply: { status: number; body: unknown };
const { server } = localGateway({ settings: { origin: 'https://play.lumivera.test' } });
beforeEach(() => server.respond(() => jsonReply(reply.status, reply.body)));

const promotion = (n: number, pictures: unknown = [{ url: `https://cdn.test/${n}.png` }]) => ({
  id: String(n),
  checkout_link: `https://pay.test/${n}`,
  pictures,
});

describe('UpsellService.getCourseUpsellStudent', () => {
  it('reads "results" in order from course-upsell-student', async () => {
    reply = { status: 200, body: { results: [promotion(2), promotion(1, null)] } };
    const list = await new UpsellService().getCourseUpsellStudent();
    expect(list).toEqual([
      { checkoutLink: 'https://pay.test/2', url: 'https://cdn.test/2.png' },
      { checkoutLink: 'https://pay.test/1', url: undefined },
    ]);
    expect(server.requests.map((r) => r.url)).toEqual(['/course-upsell-student']);
  });

  it.each([403, 404, 503])('gives an empty list on status %i, and readCourseUpsellStudent undefined', async (status) => {
    reply = { status, body: { results: [promotion(1)] } };
    expect(await new UpsellService().getCourseUpsellStudent()).toEqual([]);
    expect(await new UpsellService().readCourseUpsellStudent()).toBeUndefined();
  });

  it.each([
    ['no "results"', { total: 1 }, /results/],
    ['a promotion with an empty "pictures" list', { results: [promotion(1), promotion(2, [])] }, /pictures/],
  ])('fails on %s', async (_name, body, message) => {
    reply = { status: 200, body };
    await expect(new UpsellService().getCourseUpsellStudent()).rejects.toThrow(message);
  });
});
