/*
 * Checks the keyframes built for the CSS motion against the stops and timings they derive from.
 */
import {
  AI_SHINE_PAUSE_MS,
  AI_SHINE_SWEEP_MS,
  ringKeyframes,
  ringStops,
  shineKeyframes,
} from '@/search/aiShimmerFrames';

describe('the shimmer frames shared by the native and the CSS motion', () => {
  it.each([
    [['#111111', '#222222'], [0, 1], { '0%': '#111111', '100%': '#222222' }],
    [
      ['#111111', '#222222', '#333333', '#111111'],
      [0, 1 / 3, 2 / 3, 1],
      { '0%': '#111111', '33.333%': '#222222', '66.667%': '#333333', '100%': '#111111' },
    ],
  ])('spreads %j evenly over the ring cycle', (cycle, stops, frames) => {
    // Four colours leave three gaps, so the stops are thirds; as keyframe names they are rounded
    // to three decimals, 33.333% and 66.667%.
    expect(ringStops(cycle)).toEqual(stops);
    expect(ringKeyframes(cycle)).toEqual(
      Object.fromEntries(Object.entries(frames).map(([at, colour]) => [at, { borderColor: colour }])),
    );
  });

  it('holds the shine at rest for the pause, then sweeps it once across in the rest of the loop', () => {
    const frames = shineKeyframes();
    // 1600 of 2500 ms gives 64%. This name is not rounded, so timings with a longer fraction would
    // no longer match the key.
    const rest = `${(100 * AI_SHINE_PAUSE_MS) / (AI_SHINE_PAUSE_MS + AI_SHINE_SWEEP_MS)}%`;
    expect(Object.keys(frames)).toEqual(['0%', rest, '100%']);
    expect(frames['0%']).toEqual(frames[rest]);
    expect(frames['100%']).toEqual({ transform: 'translateX(100%)' });
  });
});
