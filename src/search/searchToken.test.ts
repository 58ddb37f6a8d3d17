/*
 * Checks that search tokens keep rising under a faked clock, and when a request counts as pending.
 * The last token lives in module state that no test resets, so the token tests compare with
 * earlier tokens or move the clock past them.
 */
import * as fc from 'fast-check';

import type { SearchRequest } from '@/flow/draftTypes';
import { isSearchPending, nextSearchToken } from '@/search/searchToken';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('nextSearchToken', () => {
  it('gives two different, rising tokens within one millisecond', () => {
    // Ten million milliseconds ahead of the real clock puts now above tokens taken from it, so the
    // first token is exactly now.
    const now = Date.now() + 10_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const first = nextSearchToken();
    const second = nextSearchToken();
    expect(first).toBe(now);
    expect(second).toBe(now + 1);
  });

  it('keeps rising whatever the clock does, and never lags behind it', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 4_000_000_000_000 }), { minLength: 1 }), (clock) => {
        const spy = jest.spyOn(Date, 'now');
        let previous = nextSearchToken();
        for (const time of clock) {
          spy.mockReturnValue(time);
          const token = nextSearchToken();
          expect(token).toBeGreaterThan(previous);
          // After token 5000, a clock at 3000 gives 5001, and a clock at 9000 gives 9000.
          expect(token).toBeGreaterThanOrEqual(time);
          expect(Number.isSafeInteger(token)).toBe(true);
          previous = token;
        }
        // The property body runs many times; restoring here lets the next run start from the real
        // clock.
        spy.mockRestore();
      }),
    );
  });
});

describe('isSearchPending', () => {
  const request: SearchRequest = {
    token: 42,
    query: '电水壶',
    platform: 'taobao',
    requirements: null,
    applied: null,
    fromPasted: null,
  };

  it.each([
    ['no request', null, null, false],
    ['a request never finished', request, null, true],
    ['a request after an older one finished', request, 41, true],
    ['the finished request', request, 42, false],
  ])('%s', (_case, searchRequest, done, pending) => {
    expect(isSearchPending(searchRequest, done)).toBe(pending);
  });
});
