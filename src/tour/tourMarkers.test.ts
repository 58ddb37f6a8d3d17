/*
 * Checks the tour markers against a mocked expo-secure-store whose contents are a plain map the
 * tests fill and inspect. Reads are tested by putting raw strings in that map, writes by looking
 * for them there after the pending promise work has run. Failures are injected for one call at a
 * time.
 */
import * as SecureStore from 'expo-secure-store';

import { setDebugLogging, setLogSink } from '@/platform/logger';

import { createSecureTourMarkers, TOUR_KEYS } from './tourMarkers';

const stored = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

describe('tour markers in the secure store', () => {
  // The last test turns debug logging on, and the setting outlives it.
  afterEach(() => setDebugLogging(false));

  it('uses the three fixed keys', () => {
    expect(TOUR_KEYS).toEqual({
      main: 'norvale.tour.v2',
      card: 'norvale.cardTour.v1',
      wish: 'norvale.wishlistTour.v1',
    });
  });

  it.each<[string | undefined, string | null]>([
    ['done', 'done'],
    ['never', 'never'],
    [undefined, null],
    ['yes', null],
    ['', null],
  ])('reads %j as %j', (value, expected) => {
    // The undefined case stores nothing and so covers a missing key.
    if (value !== undefined) stored.set('norvale.cardTour.v1', value);
    expect(createSecureTourMarkers().read('card')).toBe(expected);
  });

  it('counts an unreadable store as no marker', () => {
    jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
      throw new Error('keystore locked');
    });
    expect(createSecureTourMarkers().read('main')).toBeNull();
  });

  it("writes under the tour's key without being waited for", async () => {
    const markers = createSecureTourMarkers();
    markers.write('wish', 'done');
    await Promise.resolve();
    expect(stored.get('norvale.wishlistTour.v1')).toBe('done');
  });

  it('remembers a write for this run even when storing it failed, and logs the failure', async () => {
    const lines: string[] = [];
    setDebugLogging(true);
    setLogSink((_level, line) => lines.push(line));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
    const markers = createSecureTourMarkers();
    markers.write('main', 'never');
    // Read before the failed write has settled, so the value comes from memory.
    expect(markers.read('main')).toBe('never');
    // setImmediate fires after pending promise callbacks, giving the rejection handler time to
    // log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored.has('norvale.tour.v2')).toBe(false);
    expect(lines.some((line) => line.includes('tour marker not stored'))).toBe(true);
  });
});
