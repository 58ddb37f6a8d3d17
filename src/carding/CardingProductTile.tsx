/*
 * Draws one product in one of two states, depending on whether product.done is set. Before that, a
 * stack of three sheets shows the product's pictures in turn under a sweeping line; afterwards a
 * tile counts the copied fields up and lists conflicts and a few names. Each tile is a single
 * accessible element whose label uses the final numbers, not the ones the animation has reached.
 * Reduced motion stops the picture cycle, the sweep and the count.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  CARDING_TEXTS,
  COUNT_UP_MS,
  COUNT_UP_STEP_MS,
  countUpAt,
  IMAGE_CROSS_FADE_MS,
  IMAGE_CYCLE_MS,
  imageFrames,
  MAX_SAMPLE_NAMES,
} from '@/carding/cardingScreenModel';
import type { CardingReading, CardingViewProduct } from '@/carding/cardingView';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { MOTION_DRIVER } from '@/ui/nativeDriver';
import { PulseView } from '@/ui/motion/PulseView';
import { color, radius, space, toneColor } from '@/ui/theme';

/**
 * The stack is FRAME + 2 * SHEET_OFFSET = 72 on each side. The back sheet starts at left 8 and
 * ends at 72, so the shifted sheets still fit the box.
 */
const FRAME = 64;
const SHEET_OFFSET = 4;
/**
 * One sweep from top to bottom; the loop then starts again at the top instead of running back up.
 */
const SCAN_MS = 1400;

export type CardingProductTileProps = {
  product: CardingViewProduct;
  passes: number;
  reducedMotion: boolean;
};

/** One product of the reading step: the pictures being read, or what was copied from them. */
export function CardingProductTile({ product, passes, reducedMotion }: CardingProductTileProps) {
  const caption = CARDING_TEXTS.productCaption(product.index);
  // Switching to another component unmounts the reading view, which ends its timers and loop, and
  // mounts ReadTile afresh, so the count starts at the moment the result appears.
  if (product.done) {
    return <ReadTile caption={caption} reading={product.done} reducedMotion={reducedMotion} />;
  }
  const reading = CARDING_TEXTS.readingCaption(product.imageCount, passes);
  return (
    <View
      style={styles.tile}
      accessible
      accessibilityLabel={`${caption}，${reading}`}
      testID="carding-tile-reading"
    >
      <View style={styles.stack}>
        <View style={[styles.sheet, styles.sheetBack]} />
        <View style={[styles.sheet, styles.sheetMiddle]} />
        <View style={[styles.sheet, styles.front]}>
          <FrontPictures imageUrls={product.imageUrls} reducedMotion={reducedMotion} />
          {reducedMotion ? null : <ScanLine />}
        </View>
      </View>
      <AppText variant="caption" tone="secondary">
        {caption}
      </AppText>
      <PulseView>
        <AppText variant="caption" tone="muted" style={styles.centred}>
          {reading}
        </AppText>
      </PulseView>
    </View>
  );
}

function FrontPictures({ imageUrls, reducedMotion }: { imageUrls: string[]; reducedMotion: boolean }) {
  const { frames, cycles } = useMemo(() => imageFrames(imageUrls), [imageUrls]);
  const [shown, setShown] = useState(0);
  // A product with frames that do not cycle, or reduced motion, needs no timer and stays on the
  // first frame.
  const cycling = cycles && !reducedMotion;

  useEffect(() => {
    if (!cycling) return undefined;
    // The index only grows and is wrapped where it is read. The updater form lets the interval
    // live on without capturing an old index; it restarts only when cycling or the number of
    // frames changes, not for a new array of equal length.
    const timer = setInterval(() => setShown((index) => index + 1), IMAGE_CYCLE_MS);
    return () => clearInterval(timer);
  }, [cycling, frames.length]);

  // Has to come before the modulo: with no frames, index % 0 is NaN and the uri would be
  // undefined.
  if (frames.length === 0) return <Icon name="readImages" color={toneColor.muted} size={24} />;
  // With 3 frames, a counter of 4 shows frame 1.
  const uri = frames[(cycling ? shown : 0) % frames.length];
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={reducedMotion ? 0 : IMAGE_CROSS_FADE_MS}
      style={StyleSheet.absoluteFill}
      accessible={false}
      // The pictures only show the reading at work: an empty text marks them as decoration.
      accessibilityLabel=""
      testID="carding-tile-picture"
    />
  );
}

/** A line sweeping down the front sheet, as a scanner would. */
function ScanLine() {
  // The lazy initializer creates one animated value per mounted line, so a re-render does not
  // restart the sweep.
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: SCAN_MS,
        easing: Easing.inOut(Easing.quad),
        ...MOTION_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [travel]);
  // The line is 2 high, so its travel is FRAME - 2 = 62; at half progress it stands at 31.
  const translateY = travel.interpolate({ inputRange: [0, 1], outputRange: [0, FRAME - 2] });
  return <Animated.View pointerEvents="none" style={[styles.scan, { transform: [{ translateY }] }]} />;
}

/** The field count rising from 0 to its value in 40 ms steps; at once under reduced motion. */
function useCountUp(value: number, reducedMotion: boolean): number {
  // Fixed at mount. If value changes later the count does not start over: a finished one shows the
  // new value at once.
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  // Once true, the effect below runs its cleanup and sets no new timers, so a finished tile stops
  // re-rendering itself.
  const finished = reducedMotion || now - startedAt >= COUNT_UP_MS;

  useEffect(() => {
    if (finished) return undefined;
    // Each tick reads the clock instead of adding a step, so delayed ticks make the count coarser
    // but not longer.
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, COUNT_UP_STEP_MS);
    // 700 is no multiple of 40: the last step lands on the value at 700 ms exactly.
    const last = setTimeout(tick, COUNT_UP_MS - (Date.now() - startedAt));
    return () => {
      clearInterval(timer);
      clearTimeout(last);
    };
  }, [finished, startedAt]);

  // A tick can arrive later than COUNT_UP_MS, so the finished case passes the exact end time. With
  // 14 fields the count is 7 at 360 ms and 14 at 700 ms.
  return finished ? countUpAt(value, COUNT_UP_MS) : countUpAt(value, now - startedAt);
}

function ReadTile({
  caption,
  reading,
  reducedMotion,
}: {
  caption: string;
  reading: CardingReading;
  reducedMotion: boolean;
}) {
  // Called for an errored reading too, because hooks may not depend on a condition; that branch
  // just does not show the number.
  const copied = useCountUp(reading.fieldCount, reducedMotion);
  const conflicts = CARDING_TEXTS.conflicts(reading.conflictCount);
  const names = reading.names.slice(0, MAX_SAMPLE_NAMES);
  // Built from reading.fieldCount, not from copied, so a screen reader is not given a half-counted
  // number. A failed reading names no fields or conflicts.
  const spoken = reading.errored
    ? `${caption}，${CARDING_TEXTS.readFailed}`
    : `${caption}，${CARDING_TEXTS.copied} ${reading.fieldCount}${CARDING_TEXTS.fieldsUnit}，${conflicts}`;

  // An error replaces the count and drops the conflict line, but the names depend only on there
  // being some.
  return (
    <View
      style={[styles.tile, styles.readTile]}
      accessible
      accessibilityLabel={spoken}
      testID="carding-tile-read"
    >
      {reading.errored ? (
        <View style={styles.result}>
          <Icon name="warning" color={toneColor.warning} size={18} />
          <AppText variant="footnote" tone="warning" style={styles.centred}>
            {CARDING_TEXTS.readFailed}
          </AppText>
        </View>
      ) : (
        <View style={styles.result}>
          <AppText variant="caption" tone="muted">
            {CARDING_TEXTS.copied}
          </AppText>
          <AppText variant="emphasis" style={styles.count}>
            {copied}
            <AppText variant="footnote" tone="secondary">
              {CARDING_TEXTS.fieldsUnit}
            </AppText>
          </AppText>
        </View>
      )}
      <AppText variant="caption" tone="secondary">
        {caption}
      </AppText>
      {reading.errored ? null : (
        <AppText
          variant="caption"
          tone={reading.conflictCount > 0 ? 'warning' : 'accent'}
          style={styles.centred}
        >
          {conflicts}
        </AppText>
      )}
      {names.length > 0 ? (
        <View style={styles.names}>
          {names.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.tag}>
              <AppText variant="caption" tone="secondary" numberOfLines={1}>
                {name}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 lets tiles in a row shrink below the width of their content. Tabular digits keep the
 * number from jittering while it counts, and the minimum height of result gives failed and
 * successful tiles the same room above the caption.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, alignItems: 'center', gap: space.xs },
  readTile: {
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
  stack: { width: FRAME + 2 * SHEET_OFFSET, height: FRAME + 2 * SHEET_OFFSET, marginBottom: space.xs },
  sheet: {
    position: 'absolute',
    width: FRAME,
    height: FRAME,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  sheetBack: { left: 2 * SHEET_OFFSET, top: 0, backgroundColor: color.bg.surfaceMuted },
  sheetMiddle: { left: SHEET_OFFSET, top: SHEET_OFFSET / 2 },
  front: {
    left: 0,
    top: SHEET_OFFSET,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.bg.surfaceMuted,
  },
  scan: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 2,
    backgroundColor: color.accent.default,
    opacity: 0.7,
  },
  result: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  count: { fontVariant: ['tabular-nums'] },
  centred: { textAlign: 'center' },
  names: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.xs },
  tag: {
    maxWidth: '100%',
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
});
