// The tour's bubble: the step counter and the exit link, the step's texts, and its button. The
// overlay also lays out an invisible copy of it to learn its natural height before placing it.
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, elevation, radius, space } from '@/ui/theme';

import type { BubbleTexts } from './overlayDrawing';
import { EXIT_LINK } from './tourTexts';
import type { Rect } from './tourTypes';

type ContentProps = {
  texts: BubbleTexts;
  onExit: () => void;
  /** The measuring copy: nothing pressable, the middle laid out whole. */
  copy?: boolean;
};

/**
 * Used by both the real bubble and the measuring copy, so the measured height matches what is
 * shown. The copy drops the hint and exit test IDs, which keeps lookups by those IDs on the real
 * bubble.
 */
function BubbleContent({ texts, onExit, copy = false }: ContentProps) {
  // Built once and placed below either in a plain view, which takes its full height, or in a
  // scroll view, which can shrink.
  const middle = (
    <>
      <AppText variant="emphasis" accessibilityRole="header">
        {texts.title}
      </AppText>
      <AppText tone="secondary">{texts.body}</AppText>
      {texts.hint ? (
        <AppText variant="footnote" tone="accent" testID={copy ? undefined : 'tour-hint'}>
          {texts.hint}
        </AppText>
      ) : null}
    </>
  );
  // The head and the button stay outside the scroll view. When the bubble's maximum height is too
  // small for everything, the title, body and hint scroll while the exit link and the button keep
  // their places.
  return (
    <>
      <View style={styles.head}>
        <AppText variant="footnote" tone="accent" style={styles.counter}>
          {texts.counter}
        </AppText>
        <AppPressable
          compact
          disabled={copy}
          accessibilityRole="button"
          accessibilityLabel={EXIT_LINK}
          onPress={onExit}
          style={styles.exit}
          testID={copy ? undefined : 'tour-exit'}
        >
          <AppText variant="footnote" tone="accent">
            {EXIT_LINK}
          </AppText>
        </AppPressable>
      </View>
      {copy ? (
        <View style={styles.middle}>{middle}</View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.middle}>
          {middle}
        </ScrollView>
      )}
      {texts.button ? (
        <AppButton
          title={texts.button.label}
          onPress={texts.button.run}
          disabled={copy}
          style={styles.button}
        />
      ) : null}
    </>
  );
}

export type TourBubbleProps = {
  texts: BubbleTexts;
  onExit: () => void;
  rect: Rect;
  maxHeight: number;
};

export function TourBubble({ texts, onExit, rect, maxHeight }: TourBubbleProps) {
  // A negative limit, say -20 when no room is left, is clamped to 0. The height itself is not set:
  // the bubble grows with its texts up to the limit.
  return (
    <View
      testID="tour-bubble"
      style={[styles.bubble, { left: rect.x, top: rect.y, width: rect.w, maxHeight: Math.max(0, maxHeight) }]}
    >
      <BubbleContent texts={texts} onExit={onExit} />
    </View>
  );
}

export type TourBubbleCopyProps = {
  texts: BubbleTexts;
  width: number;
  onHeight: (height: number) => void;
};

/** Laid out off screen and hidden from assistive technology: only its height is wanted. */
export function TourBubbleCopy({ texts, width, onHeight }: TourBubbleCopyProps) {
  // Reports the outer view's height, so the bubble's padding is included. The number fits the real
  // bubble only if both get the same width, since width decides where the texts wrap.
  const onLayout = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  return (
    <View
      testID="tour-bubble-copy"
      onLayout={onLayout}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.bubble, styles.copy, { width }]}
    >
      <BubbleContent texts={texts} onExit={noop} copy />
    </View>
  );
}

/**
 * Fills the required exit handler of the copy, whose link is disabled anyway.
 */
function noop(): void {}

/**
 * The bubble style is shared with the copy, so a change to its padding reaches the measured height
 * too. The scroll style's flexShrink is what lets the texts give way under the maximum height;
 * without it they could push the button past the limit.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: color.bg.surface,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.lg,
    ...elevation.card,
  },
  // Off screen to the left, where nothing can see or press it.
  copy: { left: -10000, top: 0, opacity: 0, pointerEvents: 'none' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  counter: { flexShrink: 1 },
  exit: { justifyContent: 'center', paddingVertical: space.xs, paddingLeft: space.sm },
  scroll: { flexShrink: 1 },
  middle: { gap: space.xs, paddingTop: space.xs },
  button: { marginTop: space.md },
});
