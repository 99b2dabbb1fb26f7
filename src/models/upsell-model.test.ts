/*
 * Checks how a promotion is reduced to its checkout link and the address of its first picture. The
 * promotion helper gives a complete valid record, a case replaces one member, and fromJson returns
 * the two values or throws a JsonFieldError naming the member. Members that are dropped
 * afterwards, such as position and tenant_id, still have their types checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json-reader';
import { UpsellModel } from './upsell-model';

/**
 * Two pictures with different addresses, so that taking the wrong one would show.
 */
const promotion = (extra: Record<string, unknown> = {}) => ({
  id: '7',
  course_name: 'Fingerstyle',
  tenant_id: '2',
  updated_at: '2025-03-01T10:00:00-03:00',
  position: 1,
  checkout_link: 'https://checkout.test/f',
  pictures: [{ url: 'https://cdn.test/first.png' }, { url: 'https://cdn.test/second.png' }],
  ...extra,
});

describe('UpsellModel.fromJson', () => {
  it.each([
    ['the first picture and the checkout page', {}, { checkoutLink: 'https://checkout.test/f', url: 'https://cdn.test/first.png' }],
    ['no picture when "pictures" is absent', { pictures: undefined }, { url: undefined }],
    ['no picture when "pictures" is null', { pictures: null }, { url: undefined }],
    ['no picture when the first one has no address', { pictures: [{}] }, { url: undefined }],
    ['no checkout page when the link is null', { checkout_link: null }, { checkoutLink: undefined }],
  ])('reads %s', (_name, extra, expected) => {
    expect(UpsellModel.fromJson(promotion(extra))).toMatchObject(expected);
  });

  // An empty list throws here, whereas an absent or null one above simply means no picture.
  it.each([
    ['an empty "pictures" list', { pictures: [] }, 'pictures'],
    ['"pictures" that is not a list', { pictures: { url: 'x' } }, 'pictures'],
    ['a picture address that is not text', { pictures: [{ url: 5 }] }, 'url'],
    ['a checkout link that is not text', { checkout_link: true }, 'checkout_link'],
    ['a position that is not an integer', { position: '1' }, 'position'],
    ['an id that is not text', { id: 7 }, 'id'],
    ['a tenant that is not text', { tenant_id: 2 }, 'tenant_id'],
  ])('fails on %s', (_name, extra, field) => {
    // Kept as a function because toThrow must make the call itself to catch the error; each
    // expectation parses afresh.
    const read = () => UpsellModel.fromJson(promotion(extra));
    expect(read).toThrow(JsonFieldError);
    expect(read).toThrow(field);
  });
});
