import { useRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { PickModeDialog, type PickModeDialogProps } from '@/results/PickModeDialog';
import { pickModeTitle } from '@/results/pickModeTexts';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { SheetPanel, sheetScrim, useSheetEntrance } from '@/ui/BottomSheet';
import { space } from '@/ui/theme';

export type PickModeSheetProps = Omit<PickModeDialogProps, 'framed'> & {
  /** Shown above the question (the results screen's ad mark and source disclosure). */
  head?: ReactNode;
};

/** Taking every touch is the scrim's only job: the list behind waits for an answer. */
const swallowTouch = () => true;

/**
 * The pick-mode question as a bottom sheet over the whole results screen. It has no way to
 * close but an answer: the results screen stops showing it once a mode is chosen.
 */
export function PickModeSheet({ head, ...dialog }: PickModeSheetProps) {
  const entrance = useSheetEntrance();
  const scrollRef = useRef<ScrollView | null>(null);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        onStartShouldSetResponder={swallowTouch}
        style={[StyleSheet.absoluteFill, sheetScrim, { opacity: entrance.opacity }]}
      />
      <SheetPanel
        role="dialog"
        aria-label={pickModeTitle(dialog.candidateCount)}
        accessibilityViewIsModal
        aria-modal
        entrance={entrance}
        style={styles.sheet}
      >
        <TourScrollContext.Provider value={scrollRef}>
          <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
            {head}
            <TourAnchor id={TOUR_ANCHORS.resultsPickMode}>
              <PickModeDialog {...dialog} framed={false} />
            </TourAnchor>
          </ScrollView>
        </TourScrollContext.Provider>
      </SheetPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap keeps the grabber clear of the scrolling content.
  sheet: { maxHeight: '88%', gap: space.sm },
  content: { paddingHorizontal: space.xl, paddingBottom: space.sm, gap: space.lg },
});
