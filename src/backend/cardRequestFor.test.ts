/*
 * Checks that a request identity is reused for as long as the JSON text of the body stays the
 * same, and how a fresh id is put together from clock and random number.
 */
import { cardRequestFor } from '@/backend/cardRequestFor';

const BODY = { query: '耳机', platform: 'jd', selected_item_ids: ['1', '2'], selection_mode: 'manual' };

describe('cardRequestFor', () => {
  it('writes the id as base-36 time, "_" and up to ten base-36 random characters', () => {
    // In base 36 this time has eight digits, which is what the pattern below expects before the
    // underscore.
    jest.spyOn(Date, 'now').mockReturnValue(1750000000000);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    try {
      const identity = cardRequestFor(null, BODY);
      expect(identity.sig).toBe(JSON.stringify(BODY));
      expect(identity.id).toBe(`${(1750000000000).toString(36)}_${(0.123456789).toString(36).slice(2, 12)}`);
      expect(identity.id).toMatch(/^[0-9a-z]{8}_[0-9a-z]{1,10}$/);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('keeps the same identity for the same body', () => {
    const first = cardRequestFor(null, BODY);
    // toBe demands the very same object. The copy passes because spreading keeps the key order,
    // and so the JSON text.
    expect(cardRequestFor(first, { ...BODY })).toBe(first);
  });

  // Key order counts as a change, because the signature is compared as text.
  it.each([
    ['a changed value', { ...BODY, selection_mode: 'auto' }],
    ['an added field', { ...BODY, category: '耳机' }],
    [
      'the same fields in another order',
      { platform: 'jd', query: '耳机', selected_item_ids: ['1', '2'], selection_mode: 'manual' },
    ],
  ])('makes a new id for %s', (_case, body) => {
    const first = cardRequestFor(null, BODY);
    const next = cardRequestFor(first, body);
    expect(next.sig).toBe(JSON.stringify(body));
    expect(next.id).not.toBe(first.id);
  });
});
