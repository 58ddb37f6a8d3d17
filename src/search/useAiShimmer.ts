// The shimmer on the phones: Animated loops on the native driver, so the ring's colour and the
// shine's sweep run on the UI thread and never redraw the button from JS.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  AI_RING_CYCLE_MS,
  AI_SHINE_PAUSE_MS,
  AI_SHINE_SLANT,
  AI_SHINE_SWEEP_MS,
  AI_SHINE_WIDTH,
  ringStops,
} from '@/search/aiShimmerFrames';
import { MOTION_DRIVER, pause } from '@/ui/nativeDriver';
import { aiShimmer } from '@/ui/theme';

import type { AiShimmer } from './aiShimmerTypes';

const RING_STOPS = ringStops(aiShimmer.cycle);

/** The views the shimmer moves: Animated's, which take the animated values. */
export const ShimmerView = Animated.View;

/**
 * The ring's colour and the shine's motion while `running`; nothing moves otherwise. `width` is
 * the button's, which the sweep crosses; the shine waits for it.
 */
export function useAiShimmer(running: boolean, width: number): AiShimmer {
  const [ring] = useState(() => new Animated.Value(0));
  const [shine] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(ring, {
        toValue: 1,
        duration: AI_RING_CYCLE_MS,
        easing: Easing.linear,
        ...MOTION_DRIVER,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      ring.setValue(0);
    };
  }, [running, ring]);

  useEffect(() => {
    if (!running || width <= 0) return;
    const loop = Animated.loop(
      Animated.sequence([
        pause(AI_SHINE_PAUSE_MS),
        Animated.timing(shine, {
          toValue: 1,
          duration: AI_SHINE_SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          ...MOTION_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      shine.setValue(0);
    };
  }, [running, shine, width]);

  const ringStyle = useMemo(
    () => ({ borderColor: ring.interpolate({ inputRange: RING_STOPS, outputRange: [...aiShimmer.cycle] }) }),
    [ring],
  );
  const shineStyle = useMemo(
    () =>
      width > 0
        ? {
            transform: [
              {
                translateX: shine.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-AI_SHINE_WIDTH * 2, width + AI_SHINE_WIDTH],
                }),
              },
              { rotate: AI_SHINE_SLANT },
            ],
          }
        : null,
    [shine, width],
  );

  if (!running) return { ring: null, track: null, shine: null };
  return { ring: ringStyle, track: null, shine: shineStyle };
}
