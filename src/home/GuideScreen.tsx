import { memo, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlatformCode } from '@/flow/platformOptions';
import type { EntryMode } from '@/home/entryMemory';
import { GuideBrandRow, PlatformSection } from '@/home/GuideSections';
import { GuideStart } from '@/home/GuideStart';
import { GUIDE_ABOUT_NOTE, GUIDE_HEADING, GUIDE_SKIP_LINK, GUIDE_SUBHEADING } from '@/home/guideTexts';
import { HomeRobot } from '@/home/HomeRobot';
import { useGuidePlatform } from '@/home/useGuidePlatform';
import { WelcomeBack } from '@/lists/WelcomeBack';
import type { WelcomeBackData } from '@/lists/welcomeBackData';
import { TourScrollContext } from '@/tour/TourAnchor';
import { startMainTour } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

/** How a tab screen's scroll view keeps clear of the floating tab bar. */
export type TabFrame = {
  /** Bottom space below the last control, measured from the screen's bottom edge. */
  bottomClearance: number;
  /** Scroll-view options the tab bar needs (the iOS system bar insets content itself). */
  scrollProps?: Pick<ScrollViewProps, 'contentInsetAdjustmentBehavior'>;
};

export type GuideScreenProps = {
  /** Called with the entry the user chose and the platform chosen on the guide. */
  onStart: (mode: EntryMode, platform: PlatformCode) => void;
  /** "我已熟悉，直接去找商品". */
  onSkipForever: () => void;
  /** The remembered platform; absent until it has been read. */
  storedPlatform?: PlatformCode;
  /** The latest card and follow, shown between the title block and the robot once loaded. */
  welcomeBack: WelcomeBackData | null;
  onOpenCard: (setId: string) => void;
  onOpenWishlist: () => void;
  tabFrame: TabFrame;
};

/**
 * The home tab's guide: pick a platform, then start a search or a paste. Memoised, as are its
 * blocks: the home tab draws itself again as it gains and loses focus and as the welcome-back
 * data loads, and only the welcome-back panel changes with them.
 */
export const GuideScreen = memo(function GuideScreen({
  onStart,
  onSkipForever,
  storedPlatform,
  welcomeBack,
  onOpenCard,
  onOpenWishlist,
  tabFrame,
}: GuideScreenProps) {
  const scrollRef = useRef<ScrollView>(null);
  const { locksScroll } = useTourScreenState();
  const { platform, choose } = useGuidePlatform(storedPlatform);
  const onSearch = useCallback(() => onStart('discover', platform), [onStart, platform]);
  const onPaste = useCallback(() => onStart('paste', platform), [onStart, platform]);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <TourScrollContext.Provider value={scrollRef}>
        <ScrollView
          ref={scrollRef}
          scrollEnabled={!locksScroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: tabFrame.bottomClearance }]}
          {...tabFrame.scrollProps}
        >
          <GuideBrandRow onShowTour={startMainTour} />

          <View style={styles.titleBlock}>
            <AppText variant="title" accessibilityRole="header">
              {GUIDE_HEADING}
            </AppText>
            <AppText tone="secondary">{GUIDE_SUBHEADING}</AppText>
          </View>

          {welcomeBack ? (
            <WelcomeBack data={welcomeBack} onOpenCard={onOpenCard} onOpenWishlist={onOpenWishlist} />
          ) : null}

          <HomeRobot />

          <PlatformSection platform={platform} onChange={choose} />

          <GuideStart platform={platform} onSearch={onSearch} onPaste={onPaste} />

          <AppText variant="footnote" tone="muted">
            {GUIDE_ABOUT_NOTE}
          </AppText>

          <AppPressable
            compact
            accessibilityRole="link"
            accessibilityLabel={GUIDE_SKIP_LINK}
            onPress={onSkipForever}
            style={styles.skipLink}
          >
            <AppText tone="accent">{GUIDE_SKIP_LINK}</AppText>
          </AppPressable>
        </ScrollView>
      </TourScrollContext.Provider>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { paddingTop: space.lg, paddingHorizontal: SCREEN_GUTTER, gap: space.xl },
  titleBlock: { gap: space.xs },
  skipLink: { alignSelf: 'center', paddingHorizontal: space.sm },
});
