// The AI filter button's shimmer as timings and keyframes. The phones run it through Animated on
// the native driver; the browser has no native driver, so there the same motion is a CSS
// animation, which the browser runs without a React commit per frame. Both read these figures,
// so the two cannot drift apart.

/** One pass of the ring through the shimmer colours. */
export const AI_RING_CYCLE_MS = 2400;
/** The shine's sweep across the button, and the rest between two sweeps. */
export const AI_SHINE_SWEEP_MS = 900;
export const AI_SHINE_PAUSE_MS = 1600;
export const AI_SHINE_WIDTH = 28;
export const AI_SHINE_SLANT = '20deg';

/** Evenly spread stops over the cycle; the last colour equals the first, so the loop has no seam. */
export function ringStops(cycle: readonly string[]): number[] {
  return cycle.map((_, index) => index / (cycle.length - 1));
}

function percent(share: number): string {
  return `${Number((share * 100).toFixed(3))}%`;
}

/** The ring's colours as CSS keyframes, at the same stops as the native interpolation. */
export function ringKeyframes(cycle: readonly string[]): Record<string, { borderColor: string }> {
  const stops = ringStops(cycle);
  return Object.fromEntries(cycle.map((colour, index) => [percent(stops[index]), { borderColor: colour }]));
}

/** The share of a shine loop spent at rest before the sweep starts. */
export const SHINE_REST_SHARE = AI_SHINE_PAUSE_MS / (AI_SHINE_PAUSE_MS + AI_SHINE_SWEEP_MS);

/**
 * The shine's track as CSS keyframes: at rest for the pause, then across. The track is as wide
 * as the sweep's path, so a move by its own width carries the shine from before the button's
 * left edge to past its right one, whatever the button's width.
 */
export function shineKeyframes(): Record<string, { transform: string }> {
  return {
    '0%': { transform: 'translateX(0%)' },
    [percent(SHINE_REST_SHARE)]: { transform: 'translateX(0%)' },
    '100%': { transform: 'translateX(100%)' },
  };
}
