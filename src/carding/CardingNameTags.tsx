/*
 * Draws up to MAX_NAME_TAGS names as a wrapping row of tags that fade and shrink in a staggered
 * loop. The list hands each tag its index as its wave, and each tag owns one animated value that
 * drives both opacity and scale. Under reduced motion that value rests at 0, so the tags stand
 * still at full size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MAX_NAME_TAGS, TAG_MERGE_MS, TAG_WAVE_MS } from '@/carding/cardingScreenModel';
import { AppText } from '@/ui/AppText';
import { MOTION_DRIVER, pause } from '@/ui/nativeDriver';
import { color, radius, space } from '@/ui/theme';

export type CardingNameTagsProps = {
  names: readonly string[];
  reducedMotion: boolean;
};

/** The parameter names as the shops wrote them, merging one after another into one wording. */
export function CardingNameTags({ names, reducedMotion }: CardingNameTagsProps) {
  const shown = names.slice(0, MAX_NAME_TAGS);
  if (shown.length === 0) return null;
  return (
    <View style={styles.tags}>
      {shown.map((name, index) => (
        <NameTag key={`${index}-${name}`} name={name} wave={index} reducedMotion={reducedMotion} />
      ))}
    </View>
  );
}

function NameTag({ name, wave, reducedMotion }: { name: string; wave: number; reducedMotion: boolean }) {
  const [merge] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reducedMotion) {
      merge.setValue(0);
      return undefined;
    }
    const step = (toValue: number) =>
      Animated.timing(merge, {
        toValue,
        duration: TAG_MERGE_MS,
        easing: Easing.inOut(Easing.ease),
        ...MOTION_DRIVER,
      });
    // The pause sits outside the loop, so it delays the first round only: the tag at index 2
    // starts 2 * TAG_WAVE_MS after the sequence begins and is not held back again between rounds.
    const run = Animated.sequence([
      pause(wave * TAG_WAVE_MS),
      Animated.loop(Animated.sequence([step(1), step(0)])),
    ]);
    run.start();
    return () => {
      run.stop();
      // A tag stopped halfway would stay faded and shrunk; 0 is its resting look.
      merge.setValue(0);
    };
  }, [merge, reducedMotion, wave]);

  // Halfway, at 0.5, a tag has opacity 0.625 and scale 0.9.
  const opacity = merge.interpolate({ inputRange: [0, 1], outputRange: [1, 0.25] });
  const scale = merge.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] });
  return (
    <Animated.View style={[styles.tag, { opacity, transform: [{ scale }] }]} testID="carding-name-tag">
      <AppText variant="caption" tone="secondary" numberOfLines={1}>
        {name}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.border.accent,
    backgroundColor: color.bg.accentSubtle,
  },
});
